import { sm4Encrypt } from '@/utils/sm4';

export const REQUIRED_MSG = '该选项不能为空';
export const MISMATCH_MSG = '两次输入的密码不一致';

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  newPassword_1: string;
}

type Trigger = 'onBlur' | 'onChange';

export interface FieldRule {
  required?: boolean;
  message: string;
  trigger: Trigger[];
  validator?: (value: string) => boolean;
}

const required: FieldRule = { required: true, message: REQUIRED_MSG, trigger: ['onBlur', 'onChange'] };

/** The form's rules; the confirmation also has to equal the new password, checked when it loses focus. */
export function formRules(form: PasswordForm): Record<keyof PasswordForm, FieldRule[]> {
  return {
    oldPassword: [required],
    newPassword: [required],
    newPassword_1: [required, { message: MISMATCH_MSG, trigger: ['onBlur'], validator: (v: string) => v === form.newPassword }],
  };
}

/** The request body: the two passwords as typed, SM4-enciphered like the sign-in password. */
export function changeBody(form: PasswordForm, key: string): { oldPassword: string; newPassword: string } {
  return { oldPassword: sm4Encrypt(form.oldPassword, key), newPassword: sm4Encrypt(form.newPassword, key) };
}
