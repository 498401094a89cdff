import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../test/kit/fake-platform';
import { VirtualClock } from '../../test/kit/virtual-clock';
import { EventThread } from './event-thread';
import { Scope } from './scope';

function setUp() {
  const clock = new VirtualClock();
  const scope = new Scope(new EventThread(clock, new RecordingLog()));
  return { clock, scope };
}

describe('screen scope', () => {
  it('a rejection that comes after the scope ended reaches nobody', async () => {
    const { clock, scope } = setUp();
    let fail: (e: Error) => void = () => {};
    const seen: string[] = [];
    scope.bind(new Promise<never>((_, reject) => (fail = reject))).then(
      () => seen.push('reply'),
      (e: Error) => seen.push(`error ${e.message}`),
    );
    scope.destroy();
    fail(new Error('connection refused'));
    await clock.advance(1000);
    expect(seen).toEqual([]);
  });

  it('a remover called after the scope ended runs nothing: each cleanup runs once', () => {
    const { scope } = setUp();
    const ran: string[] = [];
    const remove = scope.add(() => ran.push('listener removed'));
    scope.destroy();
    remove();
    expect(ran).toEqual(['listener removed']);
  });

  it('a remover called while the scope lives runs its cleanup at once, and the end does not run it again', () => {
    const { scope } = setUp();
    const ran: string[] = [];
    const remove = scope.add(() => ran.push('listener removed'));
    remove();
    expect(ran).toEqual(['listener removed']);
    scope.destroy();
    expect(ran).toEqual(['listener removed']);
  });

  it('a cleanup added to a dead scope runs at once, and its remover does nothing', () => {
    const { scope } = setUp();
    scope.destroy();
    const ran: string[] = [];
    const remove = scope.add(() => ran.push('listener removed'));
    expect(ran).toEqual(['listener removed']);
    remove();
    expect(ran).toEqual(['listener removed']);
  });
});
