/*
 * Drives NavStack with made-up screens on a virtual clock, so that loading, queuing and thread
 * steps finish when a test moves time. Screens write their lifecycle moments into a journal, and
 * the tests compare that journal, the stack and the announced changes with an exact expected
 * order. Each test builds its own clock, log and stack through a setup helper. Transitions settle
 * only after the clock has moved, so a test starts one, advances, then awaits it.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../test/kit/fake-platform';
import { VirtualClock } from '../../test/kit/virtual-clock';
import type { CallPath } from './call';
import { EventThread } from './event-thread';
import { NavStack } from './nav';
import type { ScreenFrame, ScreenLink, ScreenModule } from './screen';

/** These screens make no calls. */
const NO_CALLS: CallPath = {
  reply: (request) => request,
  presentLoadingIos: () => ({ dismiss: () => {} }),
};

/** Screens that write every lifecycle moment into one shared journal. */
function journalLinks(journal: string[], names: string[]) {
  // Shared by every name in the list, so numbers follow creation order across screens: Home#1,
  // then Profile#2, then Home#3.
  let n = 0;
  const module = (name: string): ScreenModule<unknown> => ({
    create(_services, frame: ScreenFrame) {
      const id = `${name}#${++n}`;
      journal.push(`${id} created`);
      return {
        id,
        frame,
        loaded: () => journal.push(`${id} loaded`),
        active: () => journal.push(`${id} active`),
        left: () => journal.push(`${id} left`),
        destroyed: () => journal.push(`${id} destroyed`),
      };
    },
    render: () => html``,
  });
  return names.map((name): ScreenLink<unknown> => ({
    component: name,
    name,
    segment: name.toLowerCase(),
    loadChildren: () => Promise.resolve(module(name)),
    priority: 'low',
    defaultHistory: [],
  }));
}

/**
 * Hands back a stack that already holds Home#1 with an emptied journal, so the first screen a test
 * opens is numbered 2.
 */
async function setUp() {
  const clock = new VirtualClock();
  const thread = new EventThread(clock, new RecordingLog());
  const journal: string[] = [];
  const nav = new NavStack<unknown>(
    journalLinks(journal, ['Home', 'Profile', 'Modal']),
    () => ({}),
    thread,
    NO_CALLS,
  );
  // The clock has to move before the await: a transition's last step is posted to the event
  // thread, and awaiting first would wait on a step that never gets its turn.
  const run = async (p: Promise<unknown>) => {
    await clock.advance();
    await p;
  };
  await run(nav.setRoot('Home'));
  journal.length = 0;
  return { clock, thread, journal, nav, run };
}

describe('navigation stack', () => {
  it('set root of the screen already at the root builds a new one and drops the old one after it is active', async () => {
    const { journal, nav, run } = await setUp();
    await run(nav.setRoot('Home'));
    // setRoot takes the old stack out, but tells the old screen it has left only after the new one
    // is loaded and active.
    expect(journal).toEqual([
      'Home#2 created',
      'Home#2 loaded',
      'Home#2 active',
      'Home#1 left',
      'Home#1 destroyed',
    ]);
    expect(nav.stack.map((s) => s.name)).toEqual(['Home']);
  });

  it('push twice then pop fires the moments in order and keeps the screens below alive', async () => {
    const { journal, nav, run } = await setUp();
    await run(nav.push('Profile'));
    await run(nav.push('Profile'));
    expect(nav.stack.map((s) => s.name)).toEqual(['Home', 'Profile', 'Profile']);
    await run(nav.pop());
    // The pop makes Profile#2 active before Profile#3 leaves, and does not load it again. Home#1
    // hears nothing then, as it was neither the top before nor after.
    expect(journal).toEqual([
      'Profile#2 created',
      'Profile#2 loaded',
      'Profile#2 active',
      'Home#1 left',
      'Profile#3 created',
      'Profile#3 loaded',
      'Profile#3 active',
      'Profile#2 left',
      'Profile#2 active',
      'Profile#3 left',
      'Profile#3 destroyed',
    ]);
    expect(nav.stack.map((s) => s.name)).toEqual(['Home', 'Profile']);
  });

  it('set root over a deep stack removes every old screen, leaving only the visible one', async () => {
    const { journal, nav, run } = await setUp();
    await run(nav.push('Profile'));
    journal.length = 0;
    await run(nav.setRoot('Home'));
    // Only Profile#2 was visible, so it alone gets left. Destruction runs from the top down, which
    // puts Home#1 last.
    expect(journal).toEqual([
      'Home#3 created',
      'Home#3 loaded',
      'Home#3 active',
      'Profile#2 left',
      'Profile#2 destroyed',
      'Home#1 destroyed',
    ]);
  });

  it('a transition started during another waits for it', async () => {
    const { nav, run } = await setUp();
    const first = nav.push('Profile');
    const second = nav.setRoot('Home');
    // Neither call changes the stack synchronously, since even the first must load its module and
    // wait for a thread step.
    expect(nav.stack.map((s) => s.name)).toEqual(['Home']);
    await run(Promise.all([first, second]));
    expect(nav.stack.map((s) => s.name)).toEqual(['Home']);
    expect(nav.stack[0]!.model).not.toBe(undefined);
  });

  it('a second queued pop never removes the root screen', async () => {
    const { journal, nav, run } = await setUp();
    await run(nav.push('Profile'));
    journal.length = 0;
    // The depth check runs when each pop's turn comes, not when it is called. The first takes the
    // stack from 2 to 1, and the second then sees 1 and does nothing.
    await run(Promise.all([nav.pop(), nav.pop()]));
    expect(nav.stack.map((s) => s.name)).toEqual(['Home']);
    expect(journal).toEqual(['Home#1 active', 'Profile#2 left', 'Profile#2 destroyed']);
  });

  it('announces every change the page host follows, with the screens entering, leaving and removed', async () => {
    const { nav, run, clock } = await setUp();
    const changes: string[] = [];
    // These are the stack's own instance ids, not the journal's. Home took 1 before the listener
    // was added, so the first push announces 2.
    const id = (s: { name: string; id: number }) => `${s.name}#${s.id}`;
    nav.onChange((c) => {
      if (c.kind === 'setRoot')
        changes.push(`setRoot ${id(c.entering)} removing ${c.removed.map(id).join(' ')}`);
      else if (c.kind === 'push' || c.kind === 'openModal') changes.push(`${c.kind} ${id(c.entering)}`);
      else changes.push(`${c.kind} ${id(c.leaving)}`);
    });
    await run(nav.push('Profile'));
    await run(nav.push('Profile'));
    await run(nav.pop());
    await run(nav.setRoot('Home'));
    // Home is alone here, so this pop announces nothing and the expected list goes straight from
    // setRoot to openModal.
    await run(nav.pop());
    const result = nav.openModal('Modal', {}, 'select-modal');
    // The modal must be open before it is dismissed; with no modal up, dismissTopModal would
    // return false and the result would stay pending.
    await clock.advance();
    nav.dismissTopModal();
    await run(result);
    // The removed screens are announced bottom first, Home#1 then Profile#2, the reverse of the
    // order in which they are destroyed.
    expect(changes).toEqual([
      'push Profile#2',
      'push Profile#3',
      'pop Profile#3',
      'setRoot Home#4 removing Home#1 Profile#2',
      'openModal Modal#5',
      'closeModal Modal#5',
    ]);
  });

  it("a modal's result reaches its opener and the stack below sees no lifecycle moment", async () => {
    const { journal, nav, run, clock } = await setUp();
    const result = nav.openModal('Modal', { ridedtls: { id: 5 } }, 'select-modal');
    await clock.advance();
    const modal = nav.modals[0]!;
    expect(modal.modal).toEqual({ cssClass: 'select-modal' });
    // The test model keeps the frame it was created with, which ScreenModel does not declare,
    // hence the cast.
    const frame = (modal.model as unknown as { frame: ScreenFrame }).frame;
    expect(frame.params).toEqual({ ridedtls: { id: 5 } });
    // Closing removes and destroys the modal at once, but the result is posted to the thread, so
    // the clock must move again before the opener gets it.
    frame.close!('1');
    await run(result);
    await expect(result).resolves.toBe('1');
    // A modal is loaded but never gets active or left, and Home#1 below it gets no moment either.
    expect(journal).toEqual(['Modal#2 created', 'Modal#2 loaded', 'Modal#2 destroyed']);
    expect(nav.modals).toEqual([]);
  });

  it('a modal closed without a result of its own hands back nothing', async () => {
    const { nav, run, clock } = await setUp();
    const result = nav.openModal('Modal', {}, 'select-modal');
    await clock.advance();
    nav.dismissTopModal();
    await run(result);
    await expect(result).resolves.toBeUndefined();
  });

  it('a reply bound to a destroyed screen is dropped', async () => {
    const { nav, run, clock } = await setUp();
    await run(nav.push('Profile'));
    const scope = nav.top!.scope;
    let answerReply: (v: string) => void = () => {};
    const seen: string[] = [];
    // Once the scope has ended the bound promise neither resolves nor rejects, so both handlers
    // must stay silent.
    scope.bind(new Promise<string>((r) => (answerReply = r))).then(
      (v) => seen.push(v),
      () => seen.push('error'),
    );
    let ticks = 0;
    scope.every(1000, () => ticks++);
    await run(nav.pop());
    answerReply('late');
    // Long enough for five ticks of 1000 ms, had the pop not cancelled the timer along with the
    // scope.
    await clock.advance(5000);
    expect(seen).toEqual([]);
    expect(ticks).toBe(0);
  });
});

describe('preloading the first screen', () => {
  /** One screen whose chunk, preparation and side code are counted; its first `failures` loads fail. */
  function preloadable(failures = 0) {
    const seen = { loads: 0, prepared: 0, alongside: [] as unknown[], created: 0 };
    const services = { name: 'services' };
    const module: ScreenModule<unknown> = {
      prepare: async () => void seen.prepared++,
      create: () => ({ n: ++seen.created }),
      render: () => html``,
    };
    const link: ScreenLink<unknown> = {
      component: 'Walk',
      name: 'Walk',
      segment: 'walk',
      loadChildren: () =>
        ++seen.loads <= failures ? Promise.reject(new Error('chunk failed')) : Promise.resolve(module),
      alongside: async (s) => void seen.alongside.push(s),
      pictures: [{ url: 'assets/first.webp' }, { url: 'assets/second.webp', media: '(min-width: 1px)' }],
      priority: 'low',
      defaultHistory: [],
    };
    const clock = new VirtualClock();
    const log = new RecordingLog();
    const nav = new NavStack<unknown>([link], () => services, new EventThread(clock, log), NO_CALLS);
    const open = async () => {
      const done = nav.setRoot('Walk');
      await clock.advance();
      await done;
    };
    return { seen, services, nav, log, open };
  }

  it('fetches the chunk once, prepares it, asks for its pictures and its side code, and the opening finds it in', async () => {
    const { seen, services, nav, open } = preloadable();
    const pictures: unknown[] = [];
    await nav.preload('Walk', (picture) => pictures.push(picture));
    expect(pictures).toEqual([
      { url: 'assets/first.webp' },
      { url: 'assets/second.webp', media: '(min-width: 1px)' },
    ]);
    // Preloading stops short of creating the screen, so created stays 0.
    expect(seen).toEqual({ loads: 1, prepared: 1, alongside: [services], created: 0 });
    await open();
    // The opening reuses the module promise kept by the preload. Only loads is checked, because
    // prepare runs again at each opening.
    expect(seen.loads).toBe(1);
    expect(nav.stack.map((s) => s.name)).toEqual(['Walk']);
  });

  it('a chunk that fails to arrive is left to the opening, which asks again', async () => {
    const { seen, nav, log, open } = preloadable(1);
    // Preload resolves even though its chunk failed, and nothing reaches the log because it does
    // not go through the transition queue.
    await expect(nav.preload('Walk')).resolves.toBeUndefined();
    expect(seen.prepared).toBe(0);
    expect(log.lines).toEqual([]);
    await open();
    // The failed promise was forgotten, so the opening calls loadChildren a second time.
    expect(seen.loads).toBe(2);
    expect(nav.stack.map((s) => s.name)).toEqual(['Walk']);
  });
});

describe('a screen whose creation throws', () => {
  // Builds a second stack on the same clock and journal but with its own log; the returned nav and
  // log belong to it, and run still works because the clock is shared.
  async function withBroken() {
    const s = await setUp();
    const broken: ScreenLink<unknown> = {
      component: 'Broken',
      name: 'Broken',
      segment: 'broken',
      loadChildren: () =>
        Promise.resolve({
          create: () => {
            throw new Error('screen failed to build');
          },
          render: () => html``,
        }),
      priority: 'low',
      defaultHistory: [],
    };
    const log = new RecordingLog();
    const thread = new EventThread(s.clock, log);
    const nav = new NavStack<unknown>(
      [...journalLinks(s.journal, ['Home', 'Profile']), broken],
      () => ({}),
      thread,
      NO_CALLS,
    );
    await s.run(nav.setRoot('Home'));
    s.journal.length = 0;
    return { ...s, nav, log };
  }

  it.each([
    { step: 'push', open: (nav: NavStack<unknown>) => nav.push('Broken') },
    { step: 'set root', open: (nav: NavStack<unknown>) => nav.setRoot('Broken') },
  ])(
    '$step fails to its caller, leaves the stack as it was, and the next transition runs',
    async ({ open }) => {
      const { nav, run, journal } = await withBroken();
      const below = nav.top;
      // The screen is created before the stack is touched, so the throw leaves Home in place and
      // without a left moment.
      await expect(run(open(nav))).rejects.toThrow('screen failed to build');
      expect([nav.stack.map((s) => s.name), nav.top]).toEqual([['Home'], below]);
      expect(journal).toEqual([]);
      // The queue carries on after a failed step, so this push is not blocked by the rejection.
      await run(nav.push('Profile'));
      expect(nav.stack.map((s) => s.name)).toEqual(['Home', 'Profile']);
    },
  );

  it('a modal hands its opener no result, so the opener goes on; the failure is logged', async () => {
    const { nav, clock, log } = await withBroken();
    const result = nav.openModal('Broken' as never, {} as never, 'select-modal');
    await clock.flush();
    // If the result were still pending, the second promise would win the race, so undefined proves
    // that it had already settled.
    await expect(Promise.race([result, Promise.resolve('still waiting')])).resolves.toBeUndefined();
    expect(nav.modals).toEqual([]);
    // One line only: the queue logs the error, and the modal's own handler just releases the
    // opener.
    expect(log.lines).toEqual(['error escaped a task: screen failed to build']);
  });
});
