import request from '@/utils/request';
import { settings } from '@/config/settings';
import type { Acknowledged, ApiResult } from '@/types/api';
import type { LoginData, ProfileExtras, UserInfo } from '@/types/user';

export function loginApi(data: { mobile: string; code: string }): ApiResult<LoginData> {
  return request.post('/app/user/login/mobile', data);
}

/** Both fields already SM4-enciphered by the sign-in screen. */
export function loginByPwd(data: { username: string; password: string }): ApiResult<LoginData> {
  return request.post('/app/user/login', data);
}

/** Asks the server to send a sign-in code by text message. */
export function getCode(data: { mobile: string }): Acknowledged {
  return request.post(settings.getCodePath, data);
}

export function getUserInfoApi(): ApiResult<UserInfo> {
  return request.get('/system/getUserInfo');
}

/** The signed-in user's profile; the answer also carries `avatar` beside `data`. */
export function getUserInfo(): ApiResult<UserInfo, never, ProfileExtras> {
  return request.get('/app/user/profile2');
}

export function updateAuth(list: { id: number; sort: number }[]): Acknowledged {
  return request.post('/app/user/saveMenuAuth2', list);
}

export interface FeedbackRecord {
  image?: string;
  type?: string | number;
  content: string;
  mobile?: string;
}

export function addFeedback(data: FeedbackRecord): Acknowledged {
  return request.post('/hvn/feedback', data);
}

/** Ends the session at the sign-on service; the app signs out on the device alone, so no screen calls it. */
export function logoutApi(): Acknowledged {
  return request.get('/sso/logoutByApp');
}

/** Password change; both passwords SM4-enciphered like the sign-in password. */
export function personChangePwd(data: { oldPassword: string; newPassword: string }): Acknowledged {
  return request.put('/app/user/profile/updatePwd', data);
}
