import assert from 'node:assert/strict';
import { PNG } from 'pngjs';

import type { Phone } from '../../harness/phone';
import { launchAndSignIn, openTab } from '../../harness/steps';
import { writeHalfDarkVideo } from '../fixtures/qr_video';
import type { World } from '../world';

const HINT = '将二维码放入框内';
const KEPT = '4keep-this-address';

/** Runs in the page: whether the camera preview plays and is drawn mirrored, or not, as expected. */
function previewMirroredIs(expected: boolean): boolean {
  const video = document.querySelector('video');
  if (!video || video.readyState < 2) return false;
  let flips = 0;
  for (let node: Element | null = video; node; node = node.parentElement) {
    const first = /^matrix\(\s*([-\d.e]+)/.exec(getComputedStyle(node).transform);
    if (first && Number(first[1]) < 0) flips++;
  }
  return (flips % 2 === 1) === expected;
}

/** Mean brightness of a square of the screenshot, in CSS pixels (the phone draws at 2x). */
function brightness(png: PNG, x: number, y: number, side = 40): number {
  let sum = 0;
  for (let row = y * 2; row < (y + side) * 2; row++) {
    for (let col = x * 2; col < (x + side) * 2; col++) sum += png.data[(row * png.width + col) * 4];
  }
  return sum / (side * 2) ** 2;
}

/** Opens the scanner over a sheet holding an address; the camera films a half-dark picture. */
async function openScanner(phone: Phone): Promise<void> {
  await phone.tapButton('扫描');
  await phone.sees(HINT);
  await phone.page.getByTestId('viewfinder').filter({ visible: true }).waitFor();
}

/** Whether the dark half of the picture shows on the screen's left, as the camera sees it. */
async function darkOnLeft(phone: Phone, name: string): Promise<boolean> {
  const png = PNG.sync.read(await phone.page.screenshot());
  await phone.shot(name);
  const left = brightness(png, 20, 120);
  const right = brightness(png, 330, 120);
  assert.ok(Math.abs(left - right) > 100, `the picture shows (${left} against ${right})`);
  return left < right;
}

/**
 * The scanner screen: an unmirrored preview of the back camera, a framed viewfinder under its hint,
 * no flash button without a torch, and back or Escape leave it with the address kept. A camera
 * facing the user is mirrored, and one with a torch gets the flash button, which lights it.
 */
export async function scannerScreen(world: World): Promise<void> {
  const account = await world.account('viewfinder', '1');
  const video = world.tempFile('half-dark.y4m');
  writeHalfDarkVideo(video);
  const browser = await world.cameraBrowser(video);

  await world.withPhone(
    '10-scanner-screen',
    async (phone) => {
      await launchAndSignIn(phone, account);
      await openTab(phone, '我的');
      await phone.tapButton('我要转账');
      await phone.type('地址:', KEPT);
      await openScanner(phone);
      await phone.page.waitForFunction(previewMirroredIs, false);
      await phone.nextFrames();
      assert.ok(await darkOnLeft(phone, 'scanner'), 'the back camera is drawn unmirrored');
      const hint = await phone.text(HINT).boundingBox();
      const frame = await phone.page
        .getByTestId('viewfinder')
        .filter({ visible: true })
        .boundingBox();
      assert.ok(
        hint && frame && hint.y + hint.height <= frame.y,
        'the hint stands above the frame',
      );
      assert.equal(await phone.button(/闪光灯/).count(), 0, 'no torch, no flash button');
      await phone.sees('退出');

      for (const how of ['Escape', 'browser'] as const) {
        await phone.back(how);
        await phone.seesNot(HINT);
        await phone.sees('立即转账');
        await phone.holds('地址:', KEPT);
        if (how === 'Escape') await openScanner(phone);
      }
    },
    browser,
  );

  await world.withPhone(
    '10-scanner-torch',
    async (phone) => {
      await phone.context.addInitScript(() => {
        const track = MediaStreamTrack.prototype;
        const settings = track.getSettings;
        const capabilities = track.getCapabilities;
        const torchAsked: boolean[] = [];
        Object.assign(window, { torchAsked });
        track.getSettings = function () {
          return { ...settings.call(this), facingMode: 'user' };
        };
        track.getCapabilities = function () {
          return { ...capabilities.call(this), torch: true };
        };
        track.applyConstraints = async function (constraints) {
          for (const set of constraints?.advanced ?? []) {
            if ('torch' in set) torchAsked.push(Boolean(set.torch));
          }
        };
      });
      await launchAndSignIn(phone, account);
      await openTab(phone, '我的');
      await phone.tapButton('我要转账');
      await openScanner(phone);
      await phone.button('开启闪光灯').waitFor();
      await phone.nextFrames();
      assert.ok(await phone.page.evaluate(previewMirroredIs, true));
      assert.ok(!(await darkOnLeft(phone, 'front-camera')), 'a camera facing the user is mirrored');
      await phone.tapButton('开启闪光灯');
      await phone.button('关闭闪光灯').waitFor();
      await phone.page.waitForFunction(
        () => (window as unknown as { torchAsked: boolean[] }).torchAsked.at(-1) === true,
      );
      await phone.shot('torch-on');
      await phone.tapButton('退出');
      await phone.sees('立即转账');
    },
    browser,
  );
}
