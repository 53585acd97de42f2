/*
 * Drives one queue of two running places and two waiting ones through filling up, refusing,
 * handing places on and emptying. The held tasks note their start in a shared list and end when
 * the test says so, which makes the order of starts exact without timers.
 */
import { BUSY_MSG, WorkQueue } from './work_queue';

/** A task that runs until the test lets it end. */
function heldTask(started: string[], name: string) {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = () => resolve(name);
    fail = reject;
  });
  const task = () => {
    started.push(name);
    return done;
  };
  return { task, finish: () => finish(), fail: (error: Error) => fail(error) };
}

describe('a work queue', () => {
  test('runs so many at once, keeps so many in line and refuses the rest at once', async () => {
    const queue = new WorkQueue(2, 2);
    const started: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => heldTask(started, name));
    const results = tasks.map(({ task }) => queue.run(task));
    await expect(queue.run(heldTask(started, 'e').task)).rejects.toMatchObject({
      code: '429',
      msg: BUSY_MSG,
    });
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    tasks[1].finish();
    await expect(results[1]).resolves.toBe('b');
    // The ending task hands its place to the head of the line before its own result settles, so c
    // has already started when the await above returns.
    expect(started).toEqual(['a', 'b', 'c']);
    // A failed task frees its place as a finished one does.
    tasks[0].fail(new Error('scrypt failed'));
    await expect(results[0]).rejects.toThrow('scrypt failed');
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    tasks[2].finish();
    tasks[3].finish();
    await expect(Promise.all(results.slice(2))).resolves.toEqual(['c', 'd']);
    const again = heldTask(started, 'f');
    const last = queue.run(again.task);
    await Promise.resolve();
    expect(started.at(-1)).toBe('f');
    again.finish();
    await expect(last).resolves.toBe('f');
  });
});
