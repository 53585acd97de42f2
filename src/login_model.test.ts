/*
 * Checks the login page's model without drawing anything: the state after each event, the refusal
 * before a call and the main button's text. The tables build their states from two shared ones,
 * changing only what a case is about.
 */
import {
  INITIAL_LOGIN,
  loginButtonText,
  type LoginEvent,
  loginRefusal,
  type LoginState,
  reduceLogin,
} from './login_model';

/**
 * Passes each check in login mode, so a case that spoils one field shows the refusal of that field
 * alone.
 */
const filled: LoginState = { ...INITIAL_LOGIN, email: 'a@b.test', pwd: 'secret', agreed: true };
/**
 * The confirmation equals the password; changing either one makes the mismatch case.
 */
const registering: LoginState = { ...filled, isRegister: true, confirmPwd: 'secret' };

describe('the login page on each event', () => {
  test.each<[string, LoginState, LoginEvent, Partial<LoginState>]>([
    [
      'an e-mail is kept as typed',
      INITIAL_LOGIN,
      { type: 'email', text: ' a@b ' },
      { email: ' a@b ' },
    ],
    ['a password is kept as typed', filled, { type: 'pwd', text: 'p ' }, { pwd: 'p ' }],
    ['a confirmation is kept', registering, { type: 'confirmPwd', text: 'x' }, { confirmPwd: 'x' }],
    [
      'entering register mode keeps texts and agreement',
      filled,
      { type: 'mode', isRegister: true },
      { isRegister: true },
    ],
    [
      'leaving register mode keeps the confirmation',
      registering,
      { type: 'mode', isRegister: false },
      { isRegister: false, confirmPwd: 'secret' },
    ],
    [
      'a switch while busy keeps it busy',
      { ...filled, loading: true },
      { type: 'mode', isRegister: true },
      { isRegister: true, loading: true },
    ],
    ['the box ticks', INITIAL_LOGIN, { type: 'agreementToggled' }, { agreed: true }],
    ['the box unticks', filled, { type: 'agreementToggled' }, { agreed: false }],
    ['a call starts', filled, { type: 'loading', loading: true }, { loading: true }],
    [
      'a call ends',
      { ...filled, loading: true },
      { type: 'loading', loading: false },
      { loading: false },
    ],
  ])('%s', (_name, before, event, changed) => {
    // The expected state is the one before with the listed changes laid over it, so a case also
    // fails when the event touches a field it doesn't list.
    expect(reduceLogin(before, event)).toEqual({ ...before, ...changed });
  });
});

describe('the checks before a call, first failure only', () => {
  // A state failing two checks pins their order: with "other" against "secret" and no agreement,
  // the mismatch is returned. "secret " against "secret" passes, because both are trimmed before
  // they are compared.
  test.each<[string, LoginState, string | undefined]>([
    ['all empty: the e-mail', INITIAL_LOGIN, '请输入您的邮箱'],
    ['no password', { ...filled, pwd: '' }, '请输入您的密码'],
    ['a blank e-mail counts as filled', { ...filled, email: ' ' }, undefined],
    ['login mode ignores the confirmation', { ...filled, confirmPwd: 'other' }, undefined],
    ['register: differing passwords', { ...registering, confirmPwd: 'other' }, '2次密码输入不一致'],
    ['register: a trailing blank still matches', { ...registering, pwd: 'secret ' }, undefined],
    [
      'register: differing and not agreed, only the mismatch',
      { ...registering, confirmPwd: 'other', agreed: false },
      '2次密码输入不一致',
    ],
    ['login: not agreed', { ...filled, agreed: false }, '请先同意注册与隐私协议'],
    ['register: not agreed', { ...registering, agreed: false }, '请先同意注册与隐私协议'],
  ])('%s', (_name, state, toast) => {
    expect(loginRefusal(state)).toBe(toast);
  });
});

// Covers the four combinations of mode and busy; the texts typed play no part.
test.each<[boolean, boolean, string]>([
  [false, false, '立即登录'],
  [false, true, '登录中...'],
  [true, false, '立即注册'],
  [true, true, '注册中...'],
])('register mode %s, busy %s: the main button reads %s', (isRegister, loading, text) => {
  expect(loginButtonText({ ...INITIAL_LOGIN, isRegister, loading })).toBe(text);
});
