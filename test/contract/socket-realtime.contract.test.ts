/*
 * Checks which connection states the Socket.IO adapter reports as a real backend starts, stops and
 * returns. The states are collected in a list and compared whole, so a repeated or extra report
 * fails as well as a missing one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../dev-backend/testing';
import type { RealtimeState } from '../../src/platform/platform';
import { SocketIoRealtime } from '../../src/platform/shared/socket-realtime';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('Socket.IO adapter against the development backend', () => {
  it('reports connected, disconnected when the backend stops, and connected again once it is back', async () => {
    const first = await startTestBackend();
    // The backend has to return on this port, because the connection keeps the address it was
    // opened with.
    const port = first.port;
    const states: RealtimeState[] = [];
    const connection = new SocketIoRealtime(() => {}).connect({ url: first.url });
    connection.onState((state) => states.push(state));
    await expect.poll(() => states, { timeout: 10_000 }).toEqual(['connected']);

    // Stopping the server is the event under test, so it is not left to the cleanups.
    await first.close();
    await expect.poll(() => states, { timeout: 10_000 }).toEqual(['connected', 'disconnected']);

    const second = await startTestBackend({ port });
    cleanups.push(() => second.close());
    // Failed attempts in between are not reported again: one report per change.
    await expect.poll(() => states, { timeout: 15_000 }).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('a backend that is not there is reported as disconnected', async () => {
    // Starting and closing a backend gives a well-formed address where nothing answers any more.
    const gone = await startTestBackend();
    await gone.close();
    const states: RealtimeState[] = [];
    new SocketIoRealtime(() => {}).connect({ url: gone.url }).onState((state) => states.push(state));
    await expect.poll(() => states, { timeout: 10_000 }).toEqual(['disconnected']);
  });
});
