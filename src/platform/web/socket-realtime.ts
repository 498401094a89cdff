import type { Cancel, RealtimeConnection, RealtimePort } from '../platform';

type Handler = (payload: unknown) => void;

/**
 * Socket.IO with the client's own reconnection. The client library is loaded on first use so that the
 * first screen does not wait for it; handlers added meanwhile are attached once it is there.
 */
export class SocketIoRealtime implements RealtimePort {
  constructor(private readonly onError: (error: unknown) => void) {}

  connect(options: { url: string }): RealtimeConnection {
    const handlers = new Map<string, Set<Handler>>();
    const attached = new Set<string>();
    let socket: { on(event: string, fn: Handler): void } | undefined;
    const attach = (event: string) => {
      if (!socket || attached.has(event)) return;
      attached.add(event);
      socket.on(event, (payload) => {
        for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
      });
    };
    import('socket.io-client').then(
      ({ io }) => {
        // The backend root may sit under a path; Socket.IO would read that path as a namespace.
        const root = new URL(options.url);
        socket = io(root.origin, { path: root.pathname + 'socket.io/', withCredentials: false });
        for (const event of handlers.keys()) attach(event);
      },
      (e: unknown) => this.onError(e),
    );
    return {
      on(event: string, handler: Handler): Cancel {
        let set = handlers.get(event);
        if (!set) handlers.set(event, (set = new Set()));
        set.add(handler);
        attach(event);
        return () => set.delete(handler);
      },
    };
  }
}
