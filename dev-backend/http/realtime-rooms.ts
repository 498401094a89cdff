import type { Server } from 'socket.io';
import type { Emitted } from '../operations/operation';
import type { Db } from '../storage/db';
import type { Sessions } from './sessions';

export const CONSOLE_ROOM = 'console';
export const driverRoom = (driverId: number): string => `driver:${driverId}`;

/**
 * Sorts each new realtime connection into the rooms it may hear: the console's (by the key its page
 * carries), and that of the driver whose session token it presents. Any other connection stays open but
 * is in no room, so it hears nothing.
 */
export function sortSockets(io: Server, sessions: Sessions, consoleKey: string): void {
  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    if (auth?.['console'] === consoleKey) void socket.join(CONSOLE_ROOM);
    const token = typeof auth?.['token'] === 'string' ? auth['token'] : undefined;
    const driverId = sessions.driverOf(token);
    if (token !== undefined && driverId !== undefined)
      void socket.join([driverRoom(driverId), sessions.room(token)]);
    next();
  });
}

/** Silences the connections of a session that has ended; they stay open and hear nothing more. */
export function leaveSession(io: Server, sessions: Sessions, token: string, driverId: number): void {
  io.in(sessions.room(token)).socketsLeave(driverRoom(driverId));
}

const addressed = (payload: Record<string, unknown>): number | undefined => {
  const id = payload['driver_id'];
  const n = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
};

/**
 * The rooms an event goes to: the console always; an event addressed to a driver (a ride of theirs
 * moved or changed) to that driver; any other (bookings appeared or were taken) to the drivers on duty,
 * who are the ones whose dashboard lists bookings.
 */
export function roomsFor(db: Db, e: Emitted): string[] {
  const driverId = addressed(e.payload);
  if (driverId !== undefined) return [CONSOLE_ROOM, driverRoom(driverId)];
  const onDuty = db.prepare('SELECT id FROM drivers WHERE driver_status = 0').all() as { id: number }[];
  return [CONSOLE_ROOM, ...onDuty.map((d) => driverRoom(d.id))];
}
