import { WalletPath } from '../../protocol/paths';
import type { ScreenContext } from '../navigation/screen_context';
import { HttpUtil, type ServiceResponse } from '../utils/http_util';
import { isJsonObject, type JsonValue } from '../utils/json';
import { type CreatedTransfer, PayloadError, type TransferRecord, Wallet } from './records';

function payloadOf<T>(response: ServiceResponse<T>): T {
  if (response.data === null) throw new PayloadError();
  return response.data;
}

/** Moving money counts only when the service says so: an error code fails the call, payload or not. */
function acceptedPayloadOf<T>(response: ServiceResponse<T>): T {
  if (response.statusCode !== 0) throw new PayloadError();
  return payloadOf(response);
}

/**
 * An accepted HTTP status other than 200 comes back as that status with the whole envelope, and
 * has been told as a failure: read as a wallet, it would show a zero balance and no address.
 */
function isUnwrappedAnswer(response: ServiceResponse<JsonValue>): boolean {
  const { statusCode, data } = response;
  return (
    statusCode > 200 && statusCode < 300 && isJsonObject(data) && typeof data.code === 'string'
  );
}

export class ApiWallet {
  static async getBalance(context: ScreenContext): Promise<Wallet> {
    const response = await HttpUtil.post(WalletPath.balance, 'object', { context });
    if (isUnwrappedAnswer(response)) throw new PayloadError();
    return Wallet.fromJson(payloadOf(response));
  }

  static async getTransfer(context: ScreenContext): Promise<TransferRecord[]> {
    // The rows show the head at once; the page reads the whole list once it has been drawn.
    const response = await HttpUtil.post(WalletPath.records, 'list', { context, headFirst: true });
    return payloadOf(response);
  }

  static async createTransfer(
    context: ScreenContext,
    address: string,
    amount: string,
  ): Promise<CreatedTransfer> {
    const response = await HttpUtil.post(WalletPath.createTransfer, 'object', {
      context,
      data: { address, amount },
    });
    return acceptedPayloadOf(response);
  }

  static async confirmTransfer(context: ScreenContext, transId: string): Promise<string> {
    const response = await HttpUtil.post(WalletPath.confirmTransfer, 'any', {
      context,
      data: { transId },
    });
    const payload: JsonValue = acceptedPayloadOf(response);
    if (typeof payload !== 'string') throw new PayloadError();
    return payload;
  }
}
