import request from '@/utils/request';
import { settings } from '@/config/settings';
import type { ApiResult } from '@/types/api';
import type { UserInfo } from '@/types/user';

/** What a successful sign-in carries in `data`. */
export interface LoginData {
  token?: string;
}

export function loginApi(data: { mobile: string; code: string }): ApiResult<LoginData> {
  return request.post<LoginData>('/app/user/login/mobile', data);
}

/** Both fields already SM4-enciphered by the sign-in screen. */
export function loginByPwd(data: { username: string; password: string }): ApiResult<LoginData> {
  return request.post<LoginData>('/app/user/login', data);
}

/** Asks the server to send a sign-in code by text message. */
export function getCode(data: { mobile: string }): ApiResult {
  return request.post(settings.getCodePath, data);
}

export function getUserInfoApi(): ApiResult<UserInfo> {
  return request.get<UserInfo>('/system/getUserInfo');
}

/** The signed-in user's profile; the answer also carries `avatar` beside `data`. */
export function getUserInfo(): ApiResult<UserInfo> {
  return request.get<UserInfo>('/app/user/profile2');
}

export function updateAuth(list: { id: number; sort: number }[]): ApiResult {
  return request.post('/app/user/saveMenuAuth2', list);
}

export interface FeedbackRecord {
  image?: string;
  type?: string | number;
  content: string;
  mobile?: string;
}

export function addFeedback(data: FeedbackRecord): ApiResult {
  return request.post('/hvn/feedback', data);
}

/** Ends the session at the sign-on service; the app signs out on the device alone, so no screen calls it. */
export function logoutApi(): ApiResult {
  return request.get('/sso/logoutByApp');
}

/** Password change; both passwords SM4-enciphered like the sign-in password. */
export function personChangePwd(data: { oldPassword: string; newPassword: string }): ApiResult {
  return request.put('/app/user/profile/updatePwd', data);
}
