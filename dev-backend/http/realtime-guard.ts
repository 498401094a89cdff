/*
 * Builds the two Socket.IO options that decide who may connect: allowRequest lets a handshake
 * through or turns it away by host and origin, and cors sets which cross-origin pages are named in
 * the answer, a missing origin counting as none.
 */
import type { ServerOptions } from 'socket.io';
import { isLoopbackHostHeader } from './host-guard';
import { crossOriginAllowed, originAllowed } from './origins';

/** The same host and origin rules as the HTTP guards, for the Socket.IO handshake. */
export function realtimeGuard(
  guardHost: () => boolean,
  allowedOrigins: readonly string[],
): Pick<ServerOptions, 'cors' | 'allowRequest'> {
  return {
    cors: {
      origin: (origin, callback) =>
        callback(null, origin !== undefined && crossOriginAllowed(origin, allowedOrigins)),
    },
    allowRequest: (req, callback) =>
      callback(
        null,
        (!guardHost() || isLoopbackHostHeader(req.headers.host)) &&
          originAllowed(req.headers.origin, req.headers.host, 'http', allowedOrigins),
      ),
  };
}
