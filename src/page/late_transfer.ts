import { showToast } from '../platform/toast';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Listens for transfers that went through after their sheet closed; returns the unsubscribe call. */
export function onLateTransfer(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * A transfer confirmed after its sheet closed: no dialog shows it, so the person is told here, and
 * the balance on screen, which still holds the money, is loaded again.
 */
export function reportLateTransfer(transactionId: string): void {
  showToast(`转账成功，交易ID：${transactionId}`);
  for (const listener of [...listeners]) listener();
}
