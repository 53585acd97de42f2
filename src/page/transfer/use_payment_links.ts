import { useEffect } from 'react';

import { navigationRef, pushLoginPage } from '../../navigation/navigation';
import { pushForResult } from '../../navigation/route_result';
import { listenPaymentLinks } from '../../platform/payment_links';
import { showToast } from '../../platform/toast';
import { texts } from '../../ui/texts';
import { currentSession, subscribeSession } from '../../utils/session';
import type { PaymentLink } from '../../wallet/payment_link';
import { reportLinkedTransfer } from './late_transfer';
import { linkStep, parsePaymentLink } from './payment_link';

function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Opens the transfer sheet for each payment link the app is opened with: after a sign-in when
 * nobody is signed in, and once a sheet already open has gone. Of links that come while one
 * waits, the last one is opened.
 */
export function usePaymentLinks(): void {
  useEffect(() => {
    let pending: PaymentLink | undefined;
    const step = (): void => {
      if (pending === undefined || !navigationRef.isReady()) return;
      const next = linkStep(stackRoutes(), currentSession().token !== '');
      if (next === 'signIn') pushLoginPage();
      if (next !== 'open') return;
      const link = pending;
      pending = undefined;
      void pushForResult<string, 'Transfer'>('Transfer', { link }).then((result) => {
        if (result !== undefined) reportLinkedTransfer();
      });
    };
    const unsubscribe = [
      listenPaymentLinks((text) => {
        const link = parsePaymentLink(text);
        if (link === undefined) {
          showToast(texts.paymentLink.unrecognised);
          return;
        }
        pending = link;
        step();
      }),
      navigationRef.addListener('ready', step),
      navigationRef.addListener('state', step),
      subscribeSession(step),
    ];
    return () => unsubscribe.forEach((stop) => stop());
  }, []);
}
