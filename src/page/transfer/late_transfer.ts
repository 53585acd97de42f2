import { showToast } from '../../platform/toast';
import { texts } from '../../ui/texts';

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
  showToast(texts.transfer.lateDone(transactionId));
  for (const listener of [...listeners]) listener();
}

/**
 * A confirm that got no answer at all: the transfer may have gone out, so the person is warned
 * against sending it again, and the balance on screen is loaded again.
 */
export function reportUnknownTransfer(): void {
  showToast(texts.transfer.unknown);
  for (const listener of [...listeners]) listener();
}

/** A transfer from a sheet a payment link opened: no screen waits for it, so the balance on screen is loaded again. */
export function reportLinkedTransfer(): void {
  for (const listener of [...listeners]) listener();
}
