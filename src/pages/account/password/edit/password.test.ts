/*
 * Tests the password form's rules and the body built from it. The rules are called directly,
 * without a form component, and the body is deciphered again with the same key to show that the
 * typed text survives.
 */
import { describe, expect, it } from 'vitest';
import { sm4Decrypt } from '@/utils/sm4';
import { changeBody, formRules, MISMATCH_MSG, REQUIRED_MSG } from './password';

const KEY = '0123456789abcdeffedcba9876543210';

describe('password change', () => {
  it('requires every field on blur and change, and checks the confirmation on blur only', () => {
    const form = { oldPassword: 'a', newPassword: 'new-1', newPassword_1: '' };
    const rules = formRules(form);
    for (const field of ['oldPassword', 'newPassword', 'newPassword_1'] as const) {
      expect(rules[field][0]).toMatchObject({ required: true, message: REQUIRED_MSG, trigger: ['onBlur', 'onChange'] });
    }
    const same = rules.newPassword_1[1];
    expect(same).toMatchObject({ message: MISMATCH_MSG, trigger: ['onBlur'] });
    expect(same.validator?.('new-1')).toBe(true);
    expect(same.validator?.('new-2')).toBe(false);
    // The rule follows the form as it is edited.
    form.newPassword = 'new-2';
    // The validator reads the form object at each call, so editing that object changes the
    // outcome; a password copied when the rules were built would still reject new-2.
    expect(same.validator?.('new-2')).toBe(true);
  });

  it('sends old and new password enciphered, without the confirmation', () => {
    const body = changeBody({ oldPassword: '旧密码', newPassword: 'Newpass1', newPassword_1: 'Newpass1' }, KEY);
    expect(Object.keys(body)).toEqual(['oldPassword', 'newPassword']);
    // The Chinese sample shows that text outside ASCII also comes back intact.
    expect(sm4Decrypt(body.oldPassword, KEY)).toBe('旧密码');
    expect(sm4Decrypt(body.newPassword, KEY)).toBe('Newpass1');
  });
});
