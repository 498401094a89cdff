import type { Cancel, RealtimeConnection, RealtimePort, RealtimeState } from '../platform';

type Handler = (payload: unknown) => void;

/** What the adapter uses of a Socket.IO client socket. */
interface ClientSocket {
  on(event: string, fn: Handler): void;
  disconnect(): void;
  connect(): void;
}

/**
 * Socket.IO with the client's own reconnection. The client library is loaded on first use so that the
 * first screen does not wait for it; handlers added meanwhile are attached once it is there.
 */
export class SocketIoRealtime implements RealtimePort {
  constructor(private readonly onError: (error: unknown) => void) {}

  connect(options: {
    url: string;
    auth?: () => Readonly<Record<string, string>> | undefined;
  }): RealtimeConnection {
    const handlers = new Map<string, Set<Handler>>();
    const attached = new Set<string>();
    const stateHandlers = new Set<(state: RealtimeState) => void>();
    let state: RealtimeState = 'connecting';
    let socket: ClientSocket | undefined;
    const attach = (event: string) => {
      if (!socket || attached.has(event)) return;
      attached.add(event);
      socket.on(event, (payload) => {
        for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
      });
    };
    const enter = (next: RealtimeState) => {
      if (next === state) return;
      state = next;
      for (const handler of [...stateHandlers]) handler(next);
    };
    import('socket.io-client').then(
      ({ io }) => {
        // The backend root may sit under a path; Socket.IO would read that path as a namespace.
        const root = new URL(options.url);
        // A WebSocket first: one handshake instead of long-polling and an upgrade, a fraction of the work
        // on a slow phone; where it cannot be opened, long-polling as before.
        const client = io(root.origin, {
          path: root.pathname + 'socket.io/',
          withCredentials: false,
          transports: ['websocket', 'polling'],
          tryAllTransports: true,
          // Without a session the handshake carries nothing, as a backend without sessions expects.
          ...(options.auth
            ? { auth: (give: (data: object) => void) => give(options.auth!() as object) }
            : {}),
        });
        // A failed attempt and a lost connection look alike to the driver: the client keeps trying.
        client.on('connect', () => enter('connected'));
        client.on('disconnect', () => enter('disconnected'));
        client.on('connect_error', () => enter('disconnected'));
        socket = client;
        for (const event of handlers.keys()) attach(event);
      },
      (e: unknown) => {
        this.onError(e);
        enter('disconnected');
      },
    );
    return {
      on(event: string, handler: Handler): Cancel {
        let set = handlers.get(event);
        if (!set) handlers.set(event, (set = new Set()));
        set.add(handler);
        attach(event);
        return () => set.delete(handler);
      },
      onState(handler: (state: RealtimeState) => void): Cancel {
        stateHandlers.add(handler);
        return () => stateHandlers.delete(handler);
      },
      renew(): void {
        socket?.disconnect();
        socket?.connect();
      },
    };
  }
}
