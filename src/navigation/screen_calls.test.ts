/*
 * Drives ScreenCalls with promises the test settles by hand, then compares the callbacks that ran,
 * in order, with an expected list. A test opens the calls, starts one through run or follow,
 * settles it and waits in drained before it reads the list and the busy flag. Whether the screen
 * is open decides which callbacks run, while the busy flag depends on the calls alone.
 */
import { type CallOutcome, ScreenCalls } from './screen_calls';

interface Deferred {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/**
 * The Promise constructor runs its callback at once, so both placeholders are replaced before the
 * object is returned.
 */
function deferred(): Deferred {
  let resolve: (value: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every promise callback already due has run: setImmediate comes after the microtask queue. */
const drained = () => new Promise<void>((resolve) => setImmediate(resolve));

function recorder(): { seen: string[]; outcome: CallOutcome<string> } {
  const seen: string[] = [];
  return {
    seen,
    outcome: {
      value: (value) => seen.push(`value ${value}`),
      failure: (error) => seen.push(`failure ${String(error)}`),
      end: () => seen.push('end'),
      late: (value) => seen.push(`late ${value}`),
      lateFailure: (error) => seen.push(`late failure ${String(error)}`),
    },
  };
}

describe('a screen call', () => {
  test.each([
    ['succeeds while open', true, 'resolve', ['value tx-1', 'end']],
    ['fails while open', true, 'reject', ['failure Error: 请求失败', 'end']],
    ['succeeds after the screen closed', false, 'resolve', ['late tx-1']],
    ['fails after the screen closed', false, 'reject', ['late failure Error: 请求失败']],
  ] as const)('%s', async (_name, stillOpen, settle, expected) => {
    const calls = new ScreenCalls();
    calls.open();
    const call = deferred();
    const { seen, outcome } = recorder();
    calls.run(() => call.promise, outcome);
    // The open flag is read when the answer arrives, not when the call starts. Closing here,
    // before the promise settles, sends the answer to late or lateFailure, and end is skipped.
    if (!stillOpen) calls.close();
    if (settle === 'resolve') call.resolve('tx-1');
    else call.reject(new Error('请求失败'));
    await drained();
    expect(seen).toEqual(expected);
    // Holds for a closed screen too, because the guard is cleared before the open check that
    // precedes end.
    expect(calls.busy).toBe(false);
  });

  test('a followed call leaves the busy guard alone', async () => {
    const calls = new ScreenCalls();
    calls.open();
    const call = deferred();
    const { seen, outcome } = recorder();
    calls.follow(call.promise, outcome);
    expect(calls.busy).toBe(false);
    call.resolve('rows');
    await drained();
    expect(seen).toEqual(['value rows', 'end']);
  });
});

describe('the busy guard', () => {
  test('is set inside the press, before any answer or redraw, and cleared when the call ends', async () => {
    const calls = new ScreenCalls();
    calls.open();
    const call = deferred();
    const start = jest.fn(() => call.promise);
    const press = () => {
      // The press does the check itself: run starts a call even when the guard is already set.
      if (!calls.busy) calls.run(start, {});
    };
    press();
    press();
    expect(calls.busy).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    call.resolve('tx-1');
    await drained();
    press();
    expect(start).toHaveBeenCalledTimes(2);
  });

  test('overlapping runs: the first to end clears it while the other still runs', async () => {
    const calls = new ScreenCalls();
    calls.open();
    const first = deferred();
    const second = deferred();
    const { seen, outcome } = recorder();
    calls.run(() => first.promise, outcome);
    calls.run(() => second.promise, outcome);
    first.reject(new Error('请求失败'));
    await drained();
    // The guard is one flag and not a count, so the first call's failure clears it although the
    // second promise is still pending.
    expect(calls.busy).toBe(false);
    second.resolve('wallet');
    await drained();
    expect(seen).toEqual(['failure Error: 请求失败', 'end', 'value wallet', 'end']);
  });
});
