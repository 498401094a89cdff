// @vitest-environment node
import { io as connect } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { backendForEachTest, raw, startTestBackend } from '../testing';

const backend = backendForEachTest();

describe('origins', () => {
  // An origin has no trailing slash, while `backend.url` ends in one.
  const own = () => backend.url.slice(0, -1);
  const operation = (url: string, headers: Record<string, string>) =>
    raw(`${url}dashboardapi/get_distance_charges`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: '{}',
    });
  // The opening request of a Socket.IO connection over HTTP polling, which is enough to see
  // whether the guard lets it in.
  const handshake = (url: string, headers: Record<string, string>) =>
    raw(`${url}socket.io/?EIO=4&transport=polling`, { headers });

  // 'own' is replaced by the backend's address inside the test. That origin passes but gets no
  // CORS header, as a page needs none to call its own server. 'null' is the text a browser sends
  // for a sandboxed page; it is not the same as a missing header, which is let through.
  it.each([
    { who: 'no page (a script, the native code)', origin: undefined, status: 200, cors: undefined },
    { who: "the app's own origin", origin: 'own', status: 200, cors: undefined },
    { who: 'the Android WebView', origin: 'https://localhost', status: 200, cors: 'https://localhost' },
    { who: 'the iOS WebView', origin: 'capacitor://localhost', status: 200, cors: 'capacitor://localhost' },
    { who: 'the plain-HTTP WebView', origin: 'http://localhost', status: 200, cors: 'http://localhost' },
    { who: 'another site', origin: 'https://elsewhere.example', status: 403, cors: undefined },
    { who: 'another port on loopback', origin: 'http://127.0.0.1:1', status: 403, cors: undefined },
    { who: 'a sandboxed page', origin: 'null', status: 403, cors: undefined },
  ])('$who: operations and the realtime handshake answer $status', async ({ origin, status, cors }) => {
    const headers: Record<string, string> =
      origin === undefined ? {} : { Origin: origin === 'own' ? own() : origin };
    const reply = await operation(backend.url, headers);
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(cors);
    if (status === 403) expect(JSON.parse(reply.body.toString())).toMatchObject({ status: 403, data: [] });
    expect((await handshake(backend.url, headers)).status).toBe(status === 200 ? 200 : 403);
  });

  it('allows the origins of the setting, and only those', async () => {
    const open = await startTestBackend({ limits: { allowedOrigins: ['http://laptop.lan:5173'] } });
    try {
      // The port is part of an origin, so allowing 5173 does not allow 5174 on the same host.
      for (const [origin, status] of [
        ['http://laptop.lan:5173', 200],
        ['http://laptop.lan:5174', 403],
      ] as const) {
        expect((await operation(open.url, { Origin: origin })).status).toBe(status);
        expect((await handshake(open.url, { Origin: origin })).status).toBe(status);
      }
    } finally {
      await open.close();
    }
  });

  it('refuses the realtime connection of another site over WebSocket, and takes the WebView', async () => {
    // Browsers do not apply CORS to WebSocket connections, so the server itself has to refuse the
    // handshake. Resolves to whether the connection was made.
    const connectAs = (origin: string) =>
      new Promise<boolean>((resolve) => {
        // Going straight to WebSocket leaves out the polling handshake tested above. `forceNew`
        // keeps the two attempts from sharing a connection, and without reconnection a refusal is
        // final after one try.
        const socket = connect(backend.url, {
          transports: ['websocket'],
          forceNew: true,
          reconnection: false,
          extraHeaders: { Origin: origin },
        });
        socket.once('connect', () => {
          socket.close();
          resolve(true);
        });
        socket.once('connect_error', () => {
          socket.close();
          resolve(false);
        });
      });
    expect(await connectAs('https://elsewhere.example')).toBe(false);
    expect(await connectAs('https://localhost')).toBe(true);
  });
});
