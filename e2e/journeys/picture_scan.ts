import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { toFile } from 'qrcode';

import type { Phone } from '../../harness/phone';
import { launchAndSignIn, openTab } from '../../harness/steps';
import { writeHalfDarkVideo } from '../fixtures/qr_video';
import type { World } from '../world';

const HINT = '将二维码放入框内';
const KEPT = '4keep-this-address';

/** A light picture with no code in it. */
function writeBlankPng(file: string): void {
  const png = new PNG({ width: 320, height: 320 });
  png.data.fill(235);
  writeFileSync(file, PNG.sync.write(png));
}

/** Presses "相册" and answers the file chooser it opens with these files (none: cancelled). */
async function pick(phone: Phone, files: string[]): Promise<void> {
  const chooser = phone.page.waitForEvent('filechooser');
  await phone.tapButton('相册');
  const opened = await chooser;
  assert.equal(await opened.element().getAttribute('accept'), 'image/*');
  assert.equal(opened.isMultiple(), false);
  await opened.setFiles(files);
  // The chooser's input goes once the chooser is answered.
  await phone.page.waitForFunction(() => !document.querySelector('input[type=file]'));
}

/**
 * "相册" in the scanner: a cancelled pick does nothing, a picture without a code gives
 * "未识别到二维码" and the scanner stays, and a saved payment QR code fills the sheet's address and
 * amount as a scanned one does, while the camera sees no code.
 */
export async function pictureScan(world: World): Promise<void> {
  const sender = await world.account('album', '5');
  const recipient = await world.account('pictured');
  const video = world.tempFile('no-code.y4m');
  writeHalfDarkVideo(video);
  const blank = world.tempFile('blank.png');
  writeBlankPng(blank);
  const code = world.tempFile('payment-qr.png');
  await toFile(code, `monero:${recipient.address}?tx_amount=0.5`, { type: 'png' });
  const browser = await world.cameraBrowser(video);

  await world.withPhone(
    '25-picture-scan',
    async (phone) => {
      await launchAndSignIn(phone, sender);
      await openTab(phone, '我的');
      await phone.tapButton('我要转账');
      await phone.type('地址:', KEPT);
      await phone.tapButton('扫描');
      await phone.sees(HINT);
      await phone.shot('scanner-album');

      // Every toast from here on, in order: one from the cancel would come before the next.
      await phone.page.evaluate(() => {
        const toasts: string[] = [];
        Object.assign(window, { toastsSeen: toasts });
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (!(node instanceof HTMLElement)) continue;
              const alerts = [node, ...node.querySelectorAll('[role=alert]')];
              for (const alert of alerts) {
                if (alert.getAttribute('role') === 'alert') toasts.push(alert.textContent ?? '');
              }
            }
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await pick(phone, []);
      await phone.sees(HINT);

      await pick(phone, [blank]);
      const toast = await phone.toast('未识别到二维码');
      assert.deepEqual(
        await phone.page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen),
        ['未识别到二维码'],
        'a cancelled pick says nothing',
      );
      await phone.toastClearOf(toast, [phone.button('相册'), phone.button('退出')]);
      await phone.sees(HINT);
      await phone.shot('no-code');

      await pick(phone, [code]);
      await phone.sees('立即转账');
      await phone.seesNot(HINT);
      await phone.holds('地址:', recipient.address);
      await phone.holds('金额:', '0.5');
      await phone.shot('sheet-from-picture');
    },
    browser,
  );
}
