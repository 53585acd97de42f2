import { texts } from './ui/texts';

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
  if (state.email === '') return texts.login.noEmail;
  if (state.pwd === '') return texts.login.noPwd;
  if (state.isRegister && state.pwd.trim() !== state.confirmPwd.trim())
    return texts.login.pwdMismatch;
  if (!state.agreed) return texts.login.notAgreed;
  return undefined;
}

export function loginButtonText({ loading, isRegister }: LoginState): string {
  if (isRegister) return loading ? texts.login.registering : texts.login.register;
  return loading ? texts.login.signingIn : texts.login.signIn;
}
