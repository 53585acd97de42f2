import { WalletPath } from '../../protocol/paths';
import { bookAccount, rememberBookAccount } from '../session/book_account';
import { HttpUtil } from '../utils/http_util';
import { KvUtils } from '../utils/kv_util';
import { Auth, PayloadError } from './records';

export class ApiAuth {
  /** Signs in, or registers and signs in; the token of a success is stored before the call yields. */
  static async login(email: string, pwd: string, isRegister: boolean): Promise<Auth> {
    const path = isRegister ? WalletPath.register : WalletPath.login;
    const response = await HttpUtil.post(path, 'object', { data: { email, pwd } });
    if (response.statusCode !== 0) throw new PayloadError();
    const auth = Auth.fromJson(response.data);
    KvUtils.setToken(auth.token);
    if (auth.token) rememberBookAccount(bookAccount(auth.userId, auth.email ?? email));
    return auth;
  }
}
