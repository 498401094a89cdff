// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FaultBoard, parseFault } from './faults';

const TARGETS = ['drivermoibleapp/posttriplogs', 'drivermoibleapp//get_avaible_cabs_list', 'sim/directions'];

describe('faults', () => {
  it.each([
    {
      order: { operation: 'posttriplogs', kind: 'drop', count: 2 },
      fault: { operation: TARGETS[0], kind: 'drop', count: 2, ms: 0 },
    },
    {
      order: { operation: TARGETS[1], kind: 'http500', count: '1' },
      fault: { operation: TARGETS[1], kind: 'http500', count: 1, ms: 0 },
    },
    {
      order: { operation: 'sim/directions', kind: 'delay', count: 1, ms: 250 },
      fault: { operation: TARGETS[2], kind: 'delay', count: 1, ms: 250 },
    },
  ])('reads $order', ({ order, fault }) => {
    expect(parseFault(order, TARGETS)).toEqual(fault);
  });

  it('hits the next requests of its operation only, oldest order first', () => {
    const board = new FaultBoard();
    board.add({ operation: 'a', kind: 'drop', count: 1, ms: 0 });
    board.add({ operation: 'a', kind: 'delay', count: 2, ms: 5 });
    board.add({ operation: 'b', kind: 'http500', count: 1, ms: 0 });
    const kinds = ['a', 'a', 'b', 'a', 'a', 'b'].map((op) => board.take(op)?.kind);
    expect(kinds).toEqual(['drop', 'delay', 'http500', 'delay', undefined, undefined]);
    expect(board.list()).toEqual([]);
  });
});
