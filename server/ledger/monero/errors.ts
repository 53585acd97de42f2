import { LedgerError } from '../ledger';
import { RpcFailure, RpcUnavailable } from './rpc';

export const UNAVAILABLE = '钱包服务暂不可用，请稍后重试';
export const INSUFFICIENT = '余额不足';
export const DOUBLE_SPENT = '这笔转账的资金已被另一笔转账使用，请重新发起转账';

// Error codes of monero-wallet-rpc that mean the same thing whatever the call.
const BY_CODE = new Map<number, string>([
  [-2, '地址无效'],
  [-3, UNAVAILABLE], // daemon busy
  [-13, UNAVAILABLE], // no wallet open: the wallet process is restarting
  [-16, '无法构造这笔交易，请调整金额后重试'],
  [-17, INSUFFICIENT],
  [-18, '交易过大，请分成几笔较小的转账'],
  [-19, '链上可用于混淆的输出不足，请稍后重试'],
  [-20, '收款地址不能为空'],
  [-26, '转账数据已损坏，请重新发起转账'],
  [-27, '转账数据已损坏，请重新发起转账'],
  [-37, '可用余额不足，部分资金尚未解锁，请稍后重试'],
  [-38, UNAVAILABLE], // no connection to the daemon
]);

/** The user's message for a failed wallet or daemon call, when the failure alone decides it. */
export function knownMessage(error: unknown): string | undefined {
  if (error instanceof RpcUnavailable) return UNAVAILABLE;
  if (error instanceof RpcFailure) return BY_CODE.get(error.code);
  return undefined;
}

export function genericFailure(error: RpcFailure): LedgerError {
  return new LedgerError(
    `钱包操作失败（错误码 ${Number.isNaN(error.code) ? '未知' : error.code}）`,
  );
}
