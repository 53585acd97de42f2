import assert from 'node:assert/strict';

import type { Account } from '../../harness/account';
import type { Phone } from '../../harness/phone';
import { openTab, signIn } from '../../harness/steps';
import { WalletPath } from '../../protocol/paths';
import { PUSHED_SCREENS, type PushedScreen } from '../../src/navigation/stack';
import { writeHalfDarkVideo } from '../fixtures/qr_video';
import type { World } from '../world';

const BALANCE = WalletPath.balance;
const WAYS = ['browser', 'Escape'] as const;
const SCANNER_HINT = '将二维码放入框内';

interface Walk {
  phone: Phone;
  account: Account;
  recipient: Account;
  /** Balance loads sent when the sheet opened. */
  loads: number;
}

/** A pushed screen as back meets it: opened from the signed-in tabs, then what back leaves. */
interface Visit {
  open: (walk: Walk) => Promise<void>;
  /** After one back or Escape: the screen is gone, or, where it refuses, still there. */
  afterBack: (walk: Walk, how: (typeof WAYS)[number]) => Promise<void>;
}

async function openSheet({ phone, recipient }: Walk): Promise<void> {
  await openTab(phone, '我的');
  await phone.sees('刷新余额');
  await phone.tapButton('我要转账');
  await phone.sees('立即转账');
  await phone.type('地址:', recipient.address);
}

async function closeSheet(phone: Phone): Promise<void> {
  await phone.tapButton('关闭');
  await phone.seesNot('立即转账');
}

// A screen declared in the stack and missing here fails to compile.
const VISITS: { [Name in PushedScreen]: Visit } = {
  Login: {
    open: async ({ phone }) => {
      await openTab(phone, '我的');
      await phone.tapButton('退出登录');
      await phone.sees('立即登录');
    },
    afterBack: async ({ phone, account }) => {
      await phone.sees('立即登录');
      await signIn(phone, account);
    },
  },
  Help: {
    open: async ({ phone }) => {
      await openTab(phone, '首页');
      await phone.tapButton('帮助中心');
      await phone.sees('帮助中心');
    },
    afterBack: async ({ phone }) => {
      await phone.seesNot('帮助中心');
      await phone.sees('交易记录');
    },
  },
  Transfer: {
    open: async (walk) => {
      await openSheet(walk);
      walk.loads = walk.phone.sent(BALANCE).length;
    },
    afterBack: async ({ phone, loads }, how) => {
      await phone.seesNot('立即转账');
      // A result would start a balance load at once, its "加载中..." drawn before these frames.
      await phone.nextFrames();
      assert.equal(await phone.text('加载中...').count(), 0, `${how} back closes with no result`);
      assert.equal(phone.sent(BALANCE).length, loads, `${how} back closes with no result`);
    },
  },
  Scanner: {
    open: async (walk) => {
      await openSheet(walk);
      await walk.phone.tapButton('扫描');
      await walk.phone.sees(SCANNER_HINT);
    },
    afterBack: async ({ phone, recipient }) => {
      await phone.seesNot(SCANNER_HINT);
      await phone.holds('地址:', recipient.address);
      await closeSheet(phone);
    },
  },
  Security: {
    open: async ({ phone }) => {
      await openTab(phone, '我的');
      await phone.tapButton('安全与隐私');
      await phone.sees('隐藏金额');
    },
    afterBack: async ({ phone }) => {
      await phone.seesNot('隐藏金额');
      await phone.sees('钱包余额');
    },
  },
  AddressBook: {
    open: async (walk) => {
      await openSheet(walk);
      await walk.phone.tapButton('地址簿');
      await walk.phone.sees('暂无数据');
    },
    afterBack: async ({ phone, recipient }) => {
      await phone.seesNot('暂无数据');
      await phone.holds('地址:', recipient.address);
      await closeSheet(phone);
    },
  },
  Details: {
    open: async ({ phone }) => {
      await openTab(phone, '首页');
      await phone.tap(/^1、/);
      await phone.sees('交易详情');
    },
    afterBack: async ({ phone }) => {
      await phone.seesNot('交易详情');
      await phone.sees('交易记录');
    },
  },
};

/**
 * The browser's back button and Escape on every screen the stack declares above the main window:
 * each leaves, or refuses as the login page does, and the app never leaves its page. The transfer
 * sheet closes with no result, and its success dialog stays.
 */
export async function backEverywhere(world: World): Promise<void> {
  const account = await world.account('back', '5', 1);
  const recipient = await world.account('back-payee');
  const video = world.tempFile('back-camera.y4m');
  writeHalfDarkVideo(video);
  const browser = await world.cameraBrowser(video);
  await world.withPhone(
    '09-back',
    async (phone) => {
      const walk: Walk = { phone, account, recipient, loads: 0 };
      await phone.launch();
      await phone.sees('立即登录');
      for (const how of WAYS) {
        await phone.back(how);
        await phone.sees('立即登录');
      }
      await signIn(phone, account);
      await phone.sees('交易记录');
      const site = phone.page.url();

      for (const name of PUSHED_SCREENS) {
        for (const how of WAYS) {
          await VISITS[name].open(walk);
          await phone.back(how);
          await VISITS[name].afterBack(walk, how);
          assert.equal(phone.page.url(), site, `${how} on ${name}: the app is still on its page`);
        }
      }
      await phone.shot('every-screen-left-by-back');

      await openSheet(walk);
      await phone.type('金额:', '1');
      await phone.tapButton('确定');
      await phone.tapButton('确定转账');
      await phone.sees('转账成功');
      for (const how of WAYS) {
        await phone.back(how);
        await phone.sees('转账成功');
        await phone.sees('立即转账');
      }
      await phone.shot('success-after-back');
      const reload = phone.page.waitForResponse((r) => r.url().endsWith(BALANCE));
      await phone.tapButton('确认');
      await reload;
      await phone.seesNot('转账成功');
      await phone.sees('钱包余额');
      assert.equal(phone.page.url(), site, 'the app is still on its page');
    },
    browser,
  );
}
