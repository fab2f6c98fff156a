/** The sign-in screen's pure rules: the input checks, the number mask and the code countdown. */

export interface SignInForm {
  account: string;
  code: string;
  password: string;
}

/**
 * The first failed check's message, or '' when the sign-in may go ahead. `codeMode` is the screen's
 * `loginType` (on: code, off: password).
 */
export function signInCheck(form: SignInForm, codeMode: boolean, agreed: boolean): string {
  if (!form.account) return '用户名不能为空';
  if (codeMode && !form.code) return '验证码不能为空';
  if (!codeMode && !form.password) return '密码不能为空';
  if (!agreed) return '请勾选用户协议及隐私政策';
  return '';
}

/** In the first run of at least seven digits, keeps the first three and last four: "138****5678". */
export function maskPhone(text: string): string {
  return String(text ?? '').replace(/(\d{3})\d*(\d{4})/, '$1****$2');
}

export const CODE_WAIT_S = 60;

/**
 * The code button's countdown: 60 at once, one less each second down to 0, then -1 (the button is
 * back) 61 s after the code was sent. Starting again stops a running countdown first.
 */
export function createCountdown(onChange: (count: number) => void) {
  let timer: ReturnType<typeof setInterval> | undefined;
  let count = -1;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  return {
    start(): void {
      count = CODE_WAIT_S;
      onChange(count);
      stop();
      timer = setInterval(() => {
        if (count === 0) stop();
        count -= 1;
        onChange(count);
      }, 1000);
    },
    stop,
    get running(): boolean {
      return timer !== undefined;
    },
  };
}
