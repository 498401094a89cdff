/*
 * Keeps one simulated position in memory and serves it, along with directions replies from the
 * street grid, through an Express router. A drive is a one-second interval that adds to a distance
 * travelled and derives the position from it. Setting a position, starting another drive and
 * reaching the end all go through `stop`, so at most one timer runs at a time.
 */
import express, { type Router } from 'express';
import { numberField, isPosition, Refusal, refuse, type Body } from '../fields';
import { readJsonObject } from '../http/body';
import { CITY_CENTRE, directions, pathMetres, pointAlong, routeBetween, type LatLng } from './grid';

export interface SimStatus extends LatLng {
  /** Set while the device drives along a route. */
  driving: { to: LatLng; speed_kmh: number; metres_left: number } | null;
}

const TICK_MS = 1000;

/**
 * `total` and `done` are metres along `path`; `speed` is in km/h.
 */
interface Drive {
  timer: NodeJS.Timeout;
  path: LatLng[];
  total: number;
  done: number;
  speed: number;
}

/** The simulated phone's position, which the console sets or drives along the street grid. */
export class SimDevice {
  private position: LatLng = { ...CITY_CENTRE };
  private drive: Drive | undefined;

  status(): SimStatus {
    const d = this.drive;
    return {
      ...this.position,
      driving: d
        ? { to: d.path[d.path.length - 1]!, speed_kmh: d.speed, metres_left: Math.round(d.total - d.done) }
        : null,
    };
  }

  set(p: LatLng): void {
    this.stop();
    this.position = { lat: p.lat, lng: p.lng };
  }

  /** Starts moving towards `to` along the grid; refused when there is no street route. */
  driveTo(to: LatLng, speedKmh: number): void {
    // Routed before `stop`, because `refuse` throws: a refused request leaves the current drive
    // running.
    const route = routeBetween(this.position, to);
    if (!('path' in route)) refuse(409, 'no street route between the device and that place');
    this.stop();
    // The route begins at the street point nearest the device, so the device's own position goes
    // in front to avoid a jump.
    const path = [this.position, ...route.path];
    const drive: Drive = {
      path,
      total: pathMetres(path),
      done: 0,
      speed: speedKmh,
      timer: setInterval(() => this.step(drive), TICK_MS),
    };
    this.drive = drive;
  }

  private step(drive: Drive): void {
    // Converts km/h to metres per tick: 36 km/h gives 36 * 1000 * 1000 / 3,600,000 = 10 m. The cap
    // at `total` makes the last tick land on the end of the path.
    drive.done = Math.min(drive.total, drive.done + (drive.speed * 1000 * TICK_MS) / 3_600_000);
    this.position = pointAlong(drive.path, drive.done);
    if (drive.done >= drive.total) this.stop();
  }

  stop(): void {
    if (this.drive) clearInterval(this.drive.timer);
    this.drive = undefined;
  }
}

export function readPosition(body: Body): LatLng {
  const p = { lat: numberField(body, 'lat'), lng: numberField(body, 'lng') };
  if (!isPosition(p)) refuse(400, 'lat/lng is not a position on the globe');
  return p;
}

/**
 * Express yields an array for a repeated parameter; it becomes undefined, which `directions`
 * answers with INVALID_REQUEST.
 */
const firstQueryValue = (value: unknown): unknown => (Array.isArray(value) ? undefined : value);

/** `sim/directions` and `sim/position`, for the app's simulator build. */
export function simRouter(device: SimDevice): Router {
  const router = express.Router();
  router.get('/directions', (req, res) => {
    res.json(directions(firstQueryValue(req.query['origin']), firstQueryValue(req.query['destination'])));
  });
  router.get('/position', (_req, res) => {
    res.json(device.status());
  });
  router.post('/position', async (req, res) => {
    try {
      device.set(readPosition(await readJsonObject(req)));
      res.json(device.status());
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      res.status(e.status).json({ error: e.message });
    }
  });
  return router;
}
