/*
 * Checks what `Dialogs` does when the platform port underneath rejects every request. Confirms and
 * action sheets answer as if dismissed and leave the failure in the log, whereas an alert passes
 * its failure to the caller. Each test writes answers and queued inputs to one journal, whose
 * order shows how the dialog and the event thread take turns once the clock is flushed.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../test/kit/fake-platform';
import { VirtualClock } from '../../test/kit/virtual-clock';
import type { DialogsPort } from '../platform/platform';
import { Dialogs } from './dialogs';
import { EventThread } from './event-thread';

/** A platform whose every dialog fails to open, as a toolkit that cannot build its overlay would. */
const REJECTING: DialogsPort = {
  alert: () => Promise.reject(new Error('alert failed')),
  confirm: () => Promise.reject(new Error('confirm failed')),
  loading: () => Promise.reject(new Error('loading failed')),
  actionSheet: () => Promise.reject(new Error('sheet failed')),
};

function setUp() {
  const clock = new VirtualClock();
  const log = new RecordingLog();
  const thread = new EventThread(clock, log);
  return { clock, log, thread, dialogs: new Dialogs(REJECTING, thread) };
}

describe('dialogs over a port that rejects', () => {
  it.each([
    {
      dialog: 'a confirm',
      open: (d: Dialogs) => d.confirm({ message: 'Are You Sure Want To Trip close?' }),
      answer: false,
      logged: 'confirm failed',
    },
    {
      dialog: 'a confirm with a signal',
      // The controller is never aborted, so the `false` comes from the port's failure and not from
      // the signal.
      open: (d: Dialogs) => d.confirm({ message: 'Sure?', signal: new AbortController().signal }),
      answer: false,
      logged: 'confirm failed',
    },
    {
      dialog: 'an action sheet',
      open: (d: Dialogs) => d.actionSheet({ buttons: [{ text: 'Camera', value: 'camera' }] }),
      answer: undefined,
      logged: 'sheet failed',
    },
  ])('$dialog answers as dismissed, through the thread, and the failure is logged', async (row) => {
    const { clock, log, thread, dialogs } = setUp();
    const journal: string[] = [];
    void row.open(dialogs).then((answer) => journal.push(`answer ${String(answer)}`));
    // Posted after the dialog was opened but before the flush; it comes first in the journal, so
    // the answer takes its turn behind inputs already queued.
    thread.post(() => journal.push('queued input'));
    await clock.flush();
    expect(journal).toEqual(['queued input', `answer ${String(row.answer)}`]);
    // The exact list proves that the failure is logged once and nothing else with it.
    expect(log.lines).toEqual([`error escaped a task: ${row.logged}`]);
  });

  it('an alert that fails reaches its caller and lets the queued inputs through', async () => {
    const { clock, thread, dialogs } = setUp();
    const journal: string[] = [];
    thread.post(async () => {
      // The task catches the rejection itself, so its message lands in the journal.
      await dialogs.alert('The trip was successfully completed').catch((e: Error) => journal.push(e.message));
    });
    thread.post(() => journal.push('queued input'));
    await clock.flush();
    // The queued input comes second: it waits while the task awaits the alert, and the failed
    // alert must not keep the thread held.
    expect(journal).toEqual(['alert failed', 'queued input']);
  });
});
