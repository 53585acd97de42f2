/** The login page's values; each opening starts from `INITIAL_LOGIN`. */
export interface LoginState {
  email: string;
  pwd: string;
  confirmPwd: string;
  loading: boolean;
  isRegister: boolean;
  agreed: boolean;
}

export const INITIAL_LOGIN: LoginState = {
  email: '',
  pwd: '',
  confirmPwd: '',
  loading: false,
  isRegister: false,
  agreed: false,
};

export type LoginEvent =
  | { type: 'email' | 'pwd' | 'confirmPwd'; text: string }
  | { type: 'mode'; isRegister: boolean }
  | { type: 'agreementToggled' }
  | { type: 'loading'; loading: boolean };

/** Texts are kept as typed; a mode switch changes the mode alone. */
export function reduceLogin(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'email':
    case 'pwd':
    case 'confirmPwd':
      return { ...state, [event.type]: event.text };
    case 'mode':
      return { ...state, isRegister: event.isRegister };
    case 'agreementToggled':
      return { ...state, agreed: !state.agreed };
    case 'loading':
      return { ...state, loading: event.loading };
  }
}

/**
 * The toast of the first check the texts fail, in the page's order, or undefined when they may be
 * sent. Only emptiness is tested, on the raw texts; the trim serves the comparison alone.
 */
export function loginRefusal(state: LoginState): string | undefined {
  if (state.email === '') return '请输入您的邮箱';
  if (state.pwd === '') return '请输入您的密码';
  if (state.isRegister && state.pwd.trim() !== state.confirmPwd.trim()) return '2次密码输入不一致';
  if (!state.agreed) return '请先同意注册与隐私协议';
  return undefined;
}

export function loginButtonText({ loading, isRegister }: LoginState): string {
  if (isRegister) return loading ? '注册中...' : '立即注册';
  return loading ? '登录中...' : '立即登录';
}
