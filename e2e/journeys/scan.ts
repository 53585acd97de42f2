import { launchAndSignIn, openTab } from '../../harness/steps';
import { writeQrVideo } from '../fixtures/qr_video';
import type { World } from '../world';

/** The camera sees a payment QR code: the sheet's address and amount fill from it. */
export async function scan(world: World): Promise<void> {
  const sender = await world.account('scanner', '5');
  const recipient = await world.account('scanned');
  const video = world.tempFile('payment-qr.y4m');
  writeQrVideo(video, `monero:${recipient.address}?tx_amount=0.5`);
  const browser = await world.cameraBrowser(video);

  await world.withPhone(
    '06-scan',
    async (phone) => {
      await launchAndSignIn(phone, sender);
      await openTab(phone, '我的');
      await phone.tapButton('我要转账');
      await phone.sees('立即转账');
      await phone.shot('sheet-empty');

      // The code may be read before a poll could see the camera: note its video as it comes.
      await phone.page.evaluate(() => {
        const seen = { video: false };
        Object.assign(window, { scannerSeen: seen });
        new MutationObserver((_records, observer) => {
          if (!document.querySelector('video')) return;
          seen.video = true;
          observer.disconnect();
        }).observe(document.body, { childList: true, subtree: true });
      });
      await phone.tapButton('扫描');
      await phone.page.waitForFunction(
        () => (window as unknown as { scannerSeen: { video: boolean } }).scannerSeen.video,
      );
      await phone.sees('立即转账', 20_000);
      await phone.holds('地址:', recipient.address, 20_000);
      await phone.holds('金额:', '0.5');
      await phone.shot('sheet-scanned');

      await phone.tapButton('确定');
      await phone.sees(/^手续费：\d+\.\d{12}$/);
      await phone.shot('scanned-quote');
    },
    browser,
  );
}
