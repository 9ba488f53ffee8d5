/*
 * Runs the receipt code queue against a clock the test moves by hand and a service whose answers
 * it sets. The queue uses the real store class over the platform's kept store, so making a second
 * queue for the same user plays an app restart. A typical test takes the service down, submits
 * codes, brings it up again and starts a round with a kick or a timer. It then compares the
 * requests sent with the codes left in the queue. Since sending is asynchronous, settle has to run
 * before such results are read.
 */
import { CodeQueueStore } from '@/domain/codeQueue/data/CodeQueueStore';
import { Code } from '@/domain/codes/models/Code';
import { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { platform } from '@/platform/registry';

import { backOffMs, type Clock, CodeQueue, type SubmitOutcome } from './CodeQueue';
import { refusalOf } from './CodeQueues';

/** Timers that run only when the test moves the time on. */
class FakeClock implements Clock {
  /**
   * 14 March 2024, 18:22 UTC, as months count from zero. Time stands still until advance is
   * called, so reading times can be compared exactly.
   */
  time = Date.UTC(2024, 2, 14, 18, 22);
  /**
   * Timers are kept by the moment they fall due, not by their length, so moving the time needs no
   * update here.
   */
  private timers: { at: number; run: () => void }[] = [];

  now(): number {
    return this.time;
  }
  /**
   * The returned function cancels the timer. It looks for that very object, so cancelling one that
   * has already run does nothing.
   */
  after(ms: number, run: () => void): () => void {
    const timer = { at: this.time + ms, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((one) => one !== timer);
    };
  }
  /**
   * The time left on each timer, in the order they were set. It shows both how long the queue
   * waits and whether it left a timer behind.
   */
  get pending(): number[] {
    return this.timers.map((timer) => timer.at - this.time);
  }
  /**
   * Moves the time first, so a callback that sets a new timer counts from the new moment.
   */
  async advance(ms: number): Promise<void> {
    this.time += ms;
    // The due timers are picked before the first one runs, so a timer set by a callback waits for
    // a later advance. Each is taken off the list before its callback, which leaves the callback
    // free to set the next one.
    for (const timer of this.timers.filter((one) => one.at <= this.time)) {
      this.timers = this.timers.filter((one) => one !== timer);
      timer.run();
    }
    await settle();
  }
}

/** Lets every promise chain that can move run to its end. */
const settle = async () => {
  // Uses real zero-length timeouts, as the fake service does for each request. A round of ten
  // codes needs at least ten such turns one after another, and sixty leave room for the store's
  // promises between them.
  for (let i = 0; i < 60; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Accepted, not reached at all, or answered with a refusal and its reason. The queue treats the
 * last two very differently: a lost request keeps its place, a refused code leaves the line.
 */
type Answer = 'accept' | 'down' | { refuse: string };

/**
 * The service as the queue meets it: answers by what the test set for each text (up by default),
 * records every request, and counts how many were out at once.
 */
class FakeService {
  /**
   * Requests are noted before their outcome is known, so failed tries count as well.
   */
  readonly sent: string[] = [];
  answers = new Map<string, Answer>();
  /**
   * While set, it overrides the answers chosen for single texts.
   */
  down = false;
  mostAtOnce = 0;
  private out = 0;

  /**
   * An arrow function keeps its "this" when the method is handed to the queue on its own.
   */
  send = async (text: string): Promise<CodeResponse> => {
    this.sent.push(text);
    // The count goes up before the wait and down after it, so a second request started meanwhile
    // would raise the maximum to 2.
    this.out += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.out);
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.out -= 1;
    // The answer is chosen after the wait, so it follows the settings at the end of the request. A
    // text without a setting is accepted.
    const answer = this.down ? 'down' : (this.answers.get(text) ?? 'accept');
    if (answer === 'down') throw new ConnectionException(new TypeError('fetch failed'));
    if (answer !== 'accept') throw new HttpException(answer.refuse);
    return new CodeResponse(new Code(text, '14.03.2024', '14.03.2024 18:22', 'Лента', '1234.50'));
  };
}

/**
 * The number goes into two fields, so receipt(1) ends in "i=1&fp=7771&n=1" and different numbers
 * give different receipts.
 */
const receipt = (i: number) =>
  `t=20240314T1822&s=1234.50&fn=9960440300000001&i=${i}&fp=777${i}&n=1`;
const A = receipt(1);
const B = receipt(2);
const C = receipt(3);

/**
 * Queues from the same setup share the clock, service and session. Calling make again with the
 * same user gives a restarted queue, and with another id a second user's queue.
 */
function setUp({ userId = 7, signedIn = true } = {}) {
  const clock = new FakeClock();
  const service = new FakeService();
  const session = { signedIn };
  const make = (id = userId) =>
    new CodeQueue({
      store: new CodeQueueStore(id),
      send: service.send,
      refusalOf,
      // Reads the session object at each call, so a test can sign the user out after the queue has
      // been made.
      stillSignedIn: async () => session.signedIn,
      clock,
    });
  const queue = make();
  // The last ten characters are enough to tell the codes apart: A gives "p=7771&n=1 waiting".
  const states = () => queue.snapshot.map((code) => `${code.text.slice(-10)} ${code.state}`);
  return { clock, service, session, queue, make, states };
}

/** Submits and lets the queue run until the outcome is there. */
async function submitted(queue: CodeQueue, text: string): Promise<SubmitOutcome> {
  // The promise is kept and not awaited at first; settle gives the queue its turns, and the
  // outcome is read afterwards.
  const outcome = queue.submit(text);
  await settle();
  return outcome;
}

describe('CodeQueue', () => {
  it('sends at once when the service answers; the code does not stay', async () => {
    const { queue, service } = setUp();
    const accepted: string[] = [];
    // Late is false here because the code was accepted by the try its own submit started. Codes
    // that had to wait first are reported as late.
    queue.accepted$.subscribe(({ code, late }) => accepted.push(`${code.text} late=${late}`));
    await expect(submitted(queue, A)).resolves.toMatchObject({ kind: 'accepted' });
    expect(service.sent).toEqual([A]);
    expect(queue.snapshot).toEqual([]);
    expect(accepted).toEqual([`${A} late=false`]);
  });

  it('keeps codes through a lost connection and sends them oldest first, one at a time', async () => {
    const { queue, service, clock } = setUp();
    service.down = true;
    for (const text of [A, B, C])
      await expect(submitted(queue, text)).resolves.toEqual({ kind: 'queued' });
    // every scan tries the oldest code again, never a newer one before it
    expect(new Set(service.sent)).toEqual(new Set([A]));
    // All three carry the same reading time, since the clock has not moved.
    expect(queue.snapshot.map((code) => [code.text, code.state, code.readAt])).toEqual(
      [A, B, C].map((text) => [text, 'waiting', clock.time]),
    );
    const late: string[] = [];
    queue.accepted$.subscribe(({ code, late: wasLate }) => wasLate && late.push(code.text));
    service.down = false;
    // Empties the array in place, so what follows counts just the requests made after the
    // connection is back.
    service.sent.length = 0;
    queue.kick();
    await settle();
    expect(service.sent).toEqual([A, B, C]);
    expect(service.mostAtOnce).toBe(1);
    expect(late).toEqual([A, B, C]);
    expect(queue.snapshot).toEqual([]);
  });

  it('a refusal takes the code out of the line with its reason; the next one goes on', async () => {
    const { queue, service, states } = setUp();
    service.down = true;
    await submitted(queue, A);
    await submitted(queue, B);
    await submitted(queue, C);
    service.down = false;
    // A and C keep the default answer, so the refusal has an accepted code on either side.
    service.answers.set(B, { refuse: 'Этот чек уже зарегистрирован другим пользователем' });
    queue.kick();
    await settle();
    // The tries of A made while the service was down come earlier in the list; the last three are
    // the round after it.
    expect(service.sent.slice(-3)).toEqual([A, B, C]);
    expect(states()).toEqual(['i=2&fp=7772&n=1'.slice(-10) + ' refused']);
    expect(queue.snapshot[0]?.reason).toBe('Этот чек уже зарегистрирован другим пользователем');
    // a refused code is not sent again by itself
    queue.kick();
    await settle();
    // One request in total: while the service was down, A stood in front and B was never tried.
    expect(service.sent.filter((text) => text === B)).toHaveLength(1);
  });

  it('a transport failure keeps the code in its place and stops the round', async () => {
    const { queue, service, states } = setUp();
    service.down = true;
    await submitted(queue, A);
    await submitted(queue, B);
    service.down = false;
    // The service is up and would accept B, so B staying unsent shows that the failure of A ended
    // the round.
    service.answers.set(A, 'down');
    service.sent.length = 0;
    queue.kick();
    await settle();
    expect(service.sent).toEqual([A]);
    expect(states()).toEqual([`${A.slice(-10)} waiting`, `${B.slice(-10)} waiting`]);
  });

  // The second spelling changes the order, writes N in capitals and pads i with zeros. The queue
  // still takes it for the same receipt.
  it.each([
    ['the same text', A],
    [
      'its parameters in another order',
      'fp=7771&N=1&i=0001&fn=9960440300000001&s=1234.50&t=20240314T1822',
    ],
  ])('keeps and sends a receipt once, also written with %s', async (_name, again) => {
    const { queue, service } = setUp();
    service.down = true;
    await submitted(queue, A);
    // The answer is "queued" and not "known", because the first copy is still waiting and has not
    // been accepted.
    await expect(submitted(queue, again)).resolves.toEqual({ kind: 'queued' });
    expect(queue.snapshot).toHaveLength(1);
    service.down = false;
    queue.kick();
    await settle();
    // once accepted, the receipt is known: no request, nothing queued
    await expect(submitted(queue, again)).resolves.toEqual({ kind: 'known' });
    // No second spelling ever reached the service; what was sent is the text as first read.
    expect(service.sent.filter((text) => text !== A)).toEqual([]);
    expect(service.sent.slice(-1)).toEqual([A]);
    expect(queue.snapshot).toEqual([]);
  });

  it('a refused code scanned again is refused again without a request', async () => {
    const { queue, service } = setUp();
    service.answers.set(A, { refuse: 'Чек не найден' });
    await expect(submitted(queue, A)).resolves.toEqual({
      kind: 'refused',
      reason: 'Чек не найден',
    });
    await expect(submitted(queue, A)).resolves.toEqual({
      kind: 'refused',
      reason: 'Чек не найден',
    });
    // The second answer comes from the refused entry kept in the queue, so there is one request
    // for two scans.
    expect(service.sent).toEqual([A]);
  });

  it('tries every minute while codes wait, backing off to five minutes', async () => {
    const { queue, service, clock } = setUp();
    service.down = true;
    await submitted(queue, A);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The first pending timer is the queue's next try. If there were none, the wait would be 0
      // and the list below would not match.
      const [wait = 0] = clock.pending;
      waits.push(wait);
      const before = service.sent.length;
      // Stops one millisecond short to show that nothing is sent early; the last millisecond then
      // sets off exactly one try.
      await clock.advance(wait - 1);
      expect(service.sent.length).toBe(before);
      await clock.advance(1);
      expect(service.sent.length).toBe(before + 1);
    }
    // The pause doubles from one minute, and what would be 480,000 ms is held at the limit of
    // 300,000.
    expect(waits).toEqual([60_000, 120_000, 240_000, 300_000, 300_000]);

    // back again: the next timer sends it, and no timer is left
    service.down = false;
    await clock.advance(clock.pending[0] ?? 0);
    expect(queue.snapshot).toEqual([]);
    expect(clock.pending).toEqual([]);
  });

  it('tries asked for by scans and events do not lengthen the pause', async () => {
    const { queue, service, clock } = setUp();
    service.down = true;
    await submitted(queue, A);
    await submitted(queue, B);
    for (let i = 0; i < 3; i++) {
      queue.kick();
      await settle();
    }
    // One try for A's own scan, one when B is scanned and three from the kicks, all of them for
    // the oldest code.
    expect(service.sent).toEqual([A, A, A, A, A]);
    // After five failed tries there is still one timer, at the first pause. Counting each failure
    // would have made it five minutes.
    expect(clock.pending).toEqual([60_000]);
  });

  it.each([
    [1, 60_000],
    [2, 120_000],
    [3, 240_000],
    [4, 300_000],
    [10, 300_000],
  ])('after %i failures the next try is %i ms away', (failures, ms) => {
    // Four failures would double to 480,000 ms, so this is the first count at which the limit
    // applies; ten failures give no more.
    expect(backOffMs(failures)).toBe(ms);
  });

  it('a restart (a new queue over the same store) keeps every code, state and reason', async () => {
    const { queue, service, make } = setUp();
    service.answers.set(C, { refuse: 'Не удалось распознать код чека' });
    await submitted(queue, C);
    service.down = true;
    await submitted(queue, A);
    await submitted(queue, B);
    // The old queue is closed before the new one opens the same store, so just one of them is at
    // work.
    queue.close();
    const again = make();
    // The store is read asynchronously, and the snapshot holds the kept codes once ready has
    // resolved.
    await again.ready;
    expect(again.snapshot.map((code) => [code.text, code.state, code.reason])).toEqual([
      [C, 'refused', 'Не удалось распознать код чека'],
      [A, 'waiting', null],
      [B, 'waiting', null],
    ]);
    service.down = false;
    service.sent.length = 0;
    again.kick();
    await settle();
    // C stays behind: its refusal was kept with it, so the restarted queue does not send it.
    expect(service.sent).toEqual([A, B]);
  });

  it('ten receipts read offline, the app closed, opened later online: all ten go out once, in order', async () => {
    const { queue, service, make } = setUp();
    service.down = true;
    // Receipts 10 to 19, each submitted twice below, so twenty scans must leave ten codes.
    const ten = Array.from({ length: 10 }, (_, i) => receipt(i + 10));
    // the camera sees each receipt several times
    for (const text of [...ten, ...ten]) await submitted(queue, text);
    queue.close();
    service.down = false;
    service.sent.length = 0;
    const later = make();
    // The kick comes before the store has been read, and the kept codes are sent all the same.
    later.kick();
    await settle();
    expect(service.sent).toEqual(ten);
    expect(later.snapshot).toEqual([]);
    expect(service.mostAtOnce).toBe(1);
  });

  it('a code whose request was out when the app stopped is sent again after the restart', async () => {
    const { make } = setUp();
    // Writes the stored form by hand, since a stop in the middle of a request is hard to stage.
    // The key ends in the user's id, 7 by default.
    await platform().keptStore.write(
      'receipt-queue-7',
      JSON.stringify({
        codes: [{ text: A, readAt: 1, state: 'sending', reason: null }],
        accepted: [],
      }),
    );
    const queue = make();
    await queue.ready;
    // Nobody is left to hear the answer to the old request, so a code stored as "sending" comes
    // back as waiting.
    expect(queue.snapshot.map((code) => code.state)).toEqual(['waiting']);
  });

  it('keeps each user to their own codes, and sends none while its user is signed out', async () => {
    const { queue, service, make, session } = setUp();
    // Signing out does not stop codes from being taken in; they are kept and simply not sent.
    session.signedIn = false;
    await expect(submitted(queue, A)).resolves.toEqual({ kind: 'queued' });
    expect(service.sent).toEqual([]);
    // Both users share one kept store, so it is the id that keeps their codes apart.
    const other = make(8);
    await other.ready;
    expect(other.snapshot).toEqual([]);
    const restarted = make(7);
    await restarted.ready;
    expect(restarted.snapshot.map((code) => code.text)).toEqual([A]);
  });

  it('a removed code is not sent; an undo puts it back in its place', async () => {
    const { queue, service } = setUp();
    service.down = true;
    await submitted(queue, A);
    await submitted(queue, B);
    // Removing returns the entry itself, which restore needs. Both change the snapshot at once, so
    // nothing has to settle in between.
    const removed = queue.remove(queue.snapshot[0]?.key ?? '');
    expect(queue.snapshot.map((code) => code.text)).toEqual([B]);
    if (removed) queue.restore(removed);
    // A is back in front of B and not at the end, so the order of sending is kept.
    expect(queue.snapshot.map((code) => code.text)).toEqual([A, B]);
  });

  it('a retried refusal goes back in line and is sent', async () => {
    const { queue, service } = setUp();
    service.answers.set(A, { refuse: 'Сервис занят' });
    await submitted(queue, A);
    // Without its own answer the text is accepted, so the retry can succeed.
    service.answers.delete(A);
    queue.retry(queue.snapshot[0]?.key ?? '');
    await settle();
    // The refused try and the retried one; retry starts the sending itself, without a kick.
    expect(service.sent).toEqual([A, A]);
    expect(queue.snapshot).toEqual([]);
  });

  it('a closed queue sends nothing more, and its timer is gone', async () => {
    const { queue, service, clock } = setUp();
    service.down = true;
    await submitted(queue, A);
    queue.close();
    service.down = false;
    // Ten minutes is twice the longest pause, so a timer left over would have fallen due.
    await clock.advance(10 * 60_000);
    // An explicit kick does not wake a closed queue either, though the service would now accept
    // the code.
    queue.kick();
    await settle();
    expect(service.sent).toEqual([A]);
  });
});
