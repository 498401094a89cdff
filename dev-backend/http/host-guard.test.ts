// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendForEachTest, raw, startTestBackend } from '../testing';

const backend = backendForEachTest();

describe('Host names on loopback', () => {
  // A function, so that the port is read while a test runs and not while the suite is being
  // collected.
  const port = () => String(backend.port);

  // The last two names begin with a loopback name, so they pass if the host pattern loses its end
  // anchor; `LOCALHOST` needs its case-insensitive flag.
  it.each([
    { host: 'localhost', status: 200 },
    { host: '127.0.0.1', status: 200 },
    { host: '[::1]', status: 200 },
    { host: 'LOCALHOST', status: 200 },
    { host: 'rebound.example', status: 403 },
    { host: '127.0.0.1.rebound.example', status: 403 },
    { host: 'localhost.rebound.example', status: 403 },
  ])('Host $host with a port: $status', async ({ host, status }) => {
    // Only this header varies: the connection itself still goes to `backend.url`.
    const headers = { Host: `${host}:${port()}` };
    const codes = await raw(`${backend.url}console/api/codes`, { headers });
    expect(codes.status).toBe(status);
    const operation = await raw(`${backend.url}dashboardapi/get_distance_charges`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(operation.status).toBe(status);
    const realtime = await raw(`${backend.url}socket.io/?EIO=4&transport=polling`, { headers });
    expect(realtime.status).toBe(status);
    // `refuseHost` answers console paths with `{ error }` and other paths with the operations'
    // envelope.
    if (status === 403) {
      expect(JSON.parse(codes.body.toString())).toEqual({ error: expect.stringContaining('loopback') });
      expect(JSON.parse(operation.body.toString())).toMatchObject({ status: 403, data: [] });
      expect(JSON.parse(codes.body.toString()).error).not.toContain('one-time');
    }
  });

  it('answers any name when bound to every interface, for a phone on the network', async () => {
    const open = await startTestBackend({ host: '0.0.0.0', consolePassword: 'back-office' });
    try {
      // `laptop.lan:8100` fails the loopback pattern, so a 200 needs the host check to be off. The
      // gate ignores the user name `office` and compares what follows the first colon.
      const reply = await raw(`http://127.0.0.1:${open.port}/console/api/codes`, {
        headers: {
          Host: 'laptop.lan:8100',
          Authorization: 'Basic ' + Buffer.from('office:back-office').toString('base64'),
        },
      });
      expect(reply.status).toBe(200);
    } finally {
      // Closed even when the expectation fails, since this test started the backend itself.
      await open.close();
    }
  });
});
