/*
 * Signs in with an account that has a history, then holds the records screen against the very
 * answer the service gave to the refresh. The answer's JSON supplies the expected text and colour
 * of each row, so nothing about the rows is fixed here but their count and their two kinds. The
 * first row then serves as the sign that the help centre has closed again.
 */
import assert from 'node:assert/strict';

import { launchAndSignIn, refreshRecords } from '../../harness/steps';
import type { World } from '../world';

interface RecordJson {
  typeName: string;
  typeColor: string;
  amount: string;
  fee: string;
  timestamp: string;
  confirmations: number;
}

/**
 * Computed styles give colours as rgb(), so the record's hex is turned into that form: "#1a2b3c"
 * becomes "rgb(26, 43, 60)". It needs six hex digits, as a short "#fff" would come out as "rgb(0,
 * 15, 255)".
 */
function cssRgb(hex: string): string {
  const value = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** A user with a history signs in, refreshes, reads numbered rows, and visits the help centre. */
export function recordsAndHelp(world: World): Promise<void> {
  return world.withPhone('03-records', async (phone) => {
    const account = await world.account('history', '42.5', 4);
    await launchAndSignIn(phone, account);
    await phone.shot('records-before-refresh');

    const answer = await refreshRecords(phone);
    const records = answer.data as RecordJson[];
    assert.equal(records.length, 4);
    for (const [i, record] of records.entries()) {
      const title = `${i + 1}、[${record.typeName}] 金额：${record.amount}`;
      await phone.sees(title);
      await phone.sees(`手续费：${record.fee}`);
      await phone.sees(`交易时间：${record.timestamp}`);
      // The colour is read from the kind's own element inside the row; the exact match keeps out
      // the longer title around it.
      const kind = phone.text(title).first().getByText(`[${record.typeName}]`, { exact: true });
      const color = await kind.evaluate((node) => getComputedStyle(node).color);
      assert.equal(color, cssRgb(record.typeColor), `the kind of row ${i + 1} in its colour`);
    }
    const kinds = new Set(records.map((record) => record.typeName));
    assert.deepEqual([...kinds].sort(), ['转入', '转出'], 'both kinds, each in its own colour');
    await phone.shot('records');

    await phone.tapButton('帮助中心');
    await phone.sees('帮助中心');
    // The help text lives in an iframe, which locators on the page itself don't reach into.
    const page = phone.page.frameLocator('iframe').locator('body');
    await page.waitFor();
    assert.match(await page.innerText(), /\S/, 'the help page has text');
    await phone.shot('help-centre');
    await phone.tapButton('返回');
    await phone.seesNot('帮助中心');
    const firstRow = `1、[${records[0].typeName}] 金额：${records[0].amount}`;
    await phone.sees(firstRow);

    // The browser's back button closes it too, at once.
    await phone.tapButton('帮助中心');
    await phone.sees('帮助中心');
    await phone.page.goBack();
    await phone.seesNot('帮助中心');
    await phone.sees(firstRow);
  });
}
