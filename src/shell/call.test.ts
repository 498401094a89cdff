/*
 * Checks what a screen's backend call gives its caller and when the overlay is up, over the real
 * client with a fake transport. The setup's handler leaves every request open, so a test can look
 * at the state in flight, destroy the scope if it wants to, and only then answer the request
 * itself. Outcomes are read from two places: the list `watch` fills and the count of overlays
 * still shown. Time moves only through `advance`, so each check after it sees a settled step.
 */
import { describe, expect, it } from 'vitest';
import { testServices } from '../../test/kit/app';
import type { FakeRequest } from '../../test/kit/fake-platform';
import { backendCallPath } from '../providers/api/reply';
import { NO_REPLY, screenCall } from './call';
import { Scope } from './scope';
import { PATH } from '../providers/api/operations';

const BOOKINGS = PATH.getnewbookingsorders;

/** A screen's call over the real backend client and the fake backend, with the screen's scope. */
async function setUp() {
  const t = await testServices();
  const { api, thread } = t.services;
  const scope = new Scope(thread);
  const call = screenCall(scope, backendCallPath(api), thread);
  const dialogs = t.platform.dialogs;
  /** Whether the overlay was up when the request reached the backend. */
  let overlayAtRequest: number | undefined;
  // Only notes the overlay count and sends no answer: the request stays pending until the test
  // takes it with `last` or `to` and replies.
  t.platform.http.on(BOOKINGS, () => (overlayAtRequest = dialogs.loadingShown));
  // A function, not a promise: `screenCall` has to make the request itself, after the overlay is
  // presented.
  const bookings = () => api.getnewbookingsorders();
  /** What reached the caller so far. */
  const watch = (p: Promise<unknown>) => {
    // Both outcomes land in the same list, so an empty list proves that the promise neither
    // resolved nor rejected.
    const seen: unknown[] = [];
    p.then(
      (reply) => seen.push(reply),
      (e: unknown) => seen.push(e),
    );
    return seen;
  };
  // `overlayAtRequest` is handed out as a getter, since the variable is still undefined here and
  // gets its value only when a request arrives.
  return { t, scope, call, dialogs, bookings, watch, overlayAtRequest: () => overlayAtRequest };
}

/**
 * Status 300 passes through as a reply like 200, since judging a status is left to the caller.
 * Only the three transport failures become `NO_REPLY`.
 */
const OUTCOMES = [
  { outcome: 'status 200', answer: (r: FakeRequest) => r.reply(200, []), reply: { status: 200, data: [] } },
  { outcome: 'status 300', answer: (r: FakeRequest) => r.reply(300, 0), reply: { status: 300, data: 0 } },
  { outcome: 'no connection', answer: (r: FakeRequest) => r.fail(), reply: NO_REPLY },
  { outcome: 'an HTTP error', answer: (r: FakeRequest) => r.replyRaw(502, 'Bad Gateway'), reply: NO_REPLY },
  {
    outcome: 'a body that is not JSON',
    answer: (r: FakeRequest) => r.replyRaw(200, '<html>'),
    reply: NO_REPLY,
  },
];

/**
 * Five outcomes, each without and with the overlay, make ten cases for both tables below.
 */
const CASES = OUTCOMES.flatMap((o) => [false, true].map((overlay) => ({ ...o, overlay })));

describe("a screen's call", () => {
  it.each(CASES)(
    '$outcome with overlay $overlay: the reply as a value, the overlay up from the request to the reply',
    async ({ answer, reply, overlay }) => {
      const { t, call, dialogs, bookings, watch, overlayAtRequest } = await setUp();
      const seen = watch(overlay ? call(bookings, { overlay: true }) : call(bookings));
      await t.advance();
      expect(overlayAtRequest()).toBe(overlay ? 1 : 0);
      expect(dialogs.loadingShown).toBe(overlay ? 1 : 0);
      answer(t.platform.http.last(BOOKINGS)!);
      await t.advance();
      expect(seen).toEqual([reply]);
      expect(dialogs.loadingTexts).toEqual(overlay ? ['Please wait...'] : []);
      expect(dialogs.loadingShown).toBe(0);
    },
  );

  it.each(CASES)(
    '$outcome with overlay $overlay after the screen is gone: nothing reaches the caller, the overlay goes',
    async ({ answer, overlay }) => {
      const { t, scope, call, dialogs, bookings, watch } = await setUp();
      const seen = watch(overlay ? call(bookings, { overlay: true }) : call(bookings));
      await t.advance();
      scope.destroy();
      // Destroying the scope does not take the overlay down; it stays until the request settles,
      // when the `finally` in `overlaid` dismisses it.
      expect(dialogs.loadingShown).toBe(overlay ? 1 : 0);
      answer(t.platform.http.last(BOOKINGS)!);
      await t.advance();
      expect(seen).toEqual([]);
      expect(dialogs.loadingShown).toBe(0);
    },
  );

  it('a step before the dismissal runs with the reply under the overlay, which goes once it is done', async () => {
    const { t, call, dialogs, bookings, watch } = await setUp();
    // Keeps the alert open until `pressOk`, so `beforeDismiss` stays pending and the state in
    // between can be checked.
    dialogs.holdAlerts = true;
    const told: unknown[] = [];
    const seen = watch(
      call(bookings, {
        overlay: true,
        beforeDismiss: async (reply) => {
          told.push(reply);
          await t.services.dialogs.alert('told over the overlay');
        },
      }),
    );
    await t.advance();
    t.platform.http.last(BOOKINGS)!.fail();
    await t.advance();
    expect(told).toEqual([NO_REPLY]);
    expect(dialogs.alerts).toEqual(['told over the overlay']);
    // The reply has reached the step but not the caller: `overlaid` awaits the step before it
    // dismisses and returns.
    expect(dialogs.loadingShown).toBe(1);
    expect(seen).toEqual([]);
    dialogs.pressOk();
    await t.advance();
    expect(dialogs.loadingShown).toBe(0);
    expect(seen).toEqual([NO_REPLY]);
  });

  it('the step before the dismissal does not run once the screen is gone', async () => {
    const { t, scope, call, dialogs, bookings } = await setUp();
    const told: unknown[] = [];
    // The promise is not awaited, because after `destroy` it never settles and the test would
    // hang.
    void call(bookings, { overlay: true, beforeDismiss: async (reply) => void told.push(reply) });
    await t.advance();
    scope.destroy();
    t.platform.http.last(BOOKINGS)!.reply(200, []);
    await t.advance();
    expect(told).toEqual([]);
    expect(dialogs.loadingShown).toBe(0);
  });

  it.each([
    { fault: 'thrown as the request is made', overlay: false, late: false },
    { fault: 'thrown as the request is made', overlay: true, late: false },
    { fault: 'rejected by the request', overlay: false, late: true },
    { fault: 'rejected by the request', overlay: true, late: true },
  ])(
    'a fault of the app $fault (overlay $overlay) reaches the caller, and the overlay goes',
    async ({ overlay, late }) => {
      const { t, call, dialogs } = await setUp();
      const fault = new TypeError("Cannot read properties of undefined (reading 'id')");
      // The two forms take different ways out. A synchronous throw without an overlay is caught by
      // the `try` in `screenCall`; with one, `overlaid` is async, so the throw becomes a rejection
      // after its `finally`. A rejected request goes through the call path, which rethrows what is
      // no transport failure.
      const request = late
        ? () => Promise.reject(fault)
        : () => {
            throw fault;
          };
      const made = overlay ? call(request, { overlay: true }) : call(request);
      // `toBe` asks for the same object: an `Error` is passed on as it is, and only other thrown
      // values are wrapped.
      await expect(made).rejects.toBe(fault);
      await t.advance();
      expect(dialogs.loadingShown).toBe(0);
      // While the screen lives the fault goes to the caller alone, so the thread's error sink must
      // not have logged it too.
      expect(t.platform.log.lines.filter((l) => l.startsWith('error escaped'))).toEqual([]);
    },
  );

  it('a fault that comes after the screen is gone goes to the error sink', async () => {
    const { t, scope, call, watch } = await setUp();
    let fail: (e: Error) => void = () => {};
    // `call` runs the request at once and a promise's executor runs synchronously, so `fail`
    // already holds the real `reject` when the next line runs.
    const seen = watch(call(() => new Promise<never>((_, reject) => (fail = reject))));
    scope.destroy();
    fail(new TypeError('reply handler broke'));
    await t.advance();
    expect(seen).toEqual([]);
    expect(t.platform.log.lines).toContain('error escaped a task: reply handler broke');
  });
});

describe('overlaid calls in flight together', () => {
  it.each([
    { order: 'first answered first', answers: [0, 1] },
    { order: 'second answered first', answers: [1, 0] },
  ])('$order: each dismisses its own overlay, and none is left', async ({ answers }) => {
    const { t, call, dialogs, bookings } = await setUp();
    void call(bookings, { overlay: true });
    void call(bookings, { overlay: true });
    await t.advance();
    // Two calls present two overlays; they do not share one.
    expect(dialogs.loadingShown).toBe(2);
    const requests = t.platform.http.to(BOOKINGS);
    // With the order [1, 0] the later call ends first, and one overlay must remain for the earlier
    // call, which is still waiting.
    requests[answers[0]!]!.reply(200, []);
    await t.advance();
    expect(dialogs.loadingShown).toBe(1);
    // The second answer is a failure on purpose, so the pair covers dismissal after a reply and
    // after a transport failure.
    requests[answers[1]!]!.fail();
    await t.advance();
    expect(dialogs.loadingShown).toBe(0);
  });
});

describe('the kind of a transport failure', () => {
  it.each([
    { failure: 'no connection', answer: (r: FakeRequest) => r.fail(), kind: 'unsent' },
    { failure: 'the time limit', answer: (r: FakeRequest) => r.timeOut(), kind: 'unanswered' },
    { failure: 'an HTTP error', answer: (r: FakeRequest) => r.replyRaw(503, 'busy'), kind: 'unreadable' },
    {
      failure: 'a body that is no envelope',
      // `[]` parses as JSON but is no envelope, so it counts as unreadable just like the HTTP
      // error.
      answer: (r: FakeRequest) => r.replyRaw(200, '[]'),
      kind: 'unreadable',
    },
  ])('$failure is told as $kind before the call gives no reply', async ({ answer, kind }) => {
    const { t, call, bookings, watch } = await setUp();
    const kinds: string[] = [];
    const seen = watch(call(bookings, { overlay: true, noReply: (k) => kinds.push(k) }));
    await t.advance();
    answer(t.platform.http.last(BOOKINGS)!);
    await t.advance();
    // The exact list also proves that the kind is told once for each call.
    expect(kinds).toEqual([kind]);
    expect(seen).toEqual([NO_REPLY]);
  });
});
