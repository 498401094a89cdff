import type { LatLng } from '../maps';
import { CITY_CENTRE, GRID_STEP, SERVICE_AREA_DEG } from '../shared/street-grid';

// The simulated map's world: metres east and south of the city centre, and views of it in pixels.

const METRES_PER_DEGREE = 111_320;
const METRES_PER_DEGREE_LNG = METRES_PER_DEGREE * Math.cos((CITY_CENTRE.lat * Math.PI) / 180);
/** One block of the grid, street centre to street centre, in metres. */
export const BLOCK_X = GRID_STEP * METRES_PER_DEGREE_LNG;
export const BLOCK_Y = GRID_STEP * METRES_PER_DEGREE;
/** Grid lines on each side of the centre, in each direction. */
export const GRID_LINES = Math.round(SERVICE_AREA_DEG / GRID_STEP);
/** Every MAIN_EVERY-th grid line is a main road. */
export const MAIN_EVERY = 4;

/**
 * Scale at zoom 18. The grid's blocks are half a kilometre wide, far coarser than real streets; drawn at
 * Google's own zoom-18 scale a phone would show one block. This shows about three across.
 */
export const METRES_PER_PIXEL_AT_18 = 3.5;
/** A route drawn is fitted with room for the pins above it; never closer than zoom 18. */
const FIT_PADDING = { top: 64, right: 36, bottom: 28, left: 36 };

/** World coordinates: metres east and south of the city centre. */
export interface Point {
  x: number;
  y: number;
}

export type Size = { width: number; height: number };

/** Where the map looks and at what scale (metres per pixel). */
export interface View extends Point {
  mpp: number;
}

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function project(p: LatLng): Point {
  return {
    x: (p.lng - CITY_CENTRE.lng) * METRES_PER_DEGREE_LNG,
    y: (CITY_CENTRE.lat - p.lat) * METRES_PER_DEGREE,
  };
}

export function metresPerPixel(zoom: number): number {
  return METRES_PER_PIXEL_AT_18 * 2 ** (18 - zoom);
}

export const isPlace = (p: LatLng): boolean => Number.isFinite(p.lat) && Number.isFinite(p.lng);

export function boundsOf(points: readonly Point[]): Bounds | undefined {
  if (points.length === 0) return undefined;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

export function fitView(bounds: Bounds, size: Size): View {
  const { top, right, bottom, left } = FIT_PADDING;
  const width = Math.max(1, size.width - left - right);
  const height = Math.max(1, size.height - top - bottom);
  const mpp = Math.max(
    METRES_PER_PIXEL_AT_18,
    (bounds.maxX - bounds.minX) / width,
    (bounds.maxY - bounds.minY) / height,
  );
  return {
    x: (bounds.minX + bounds.maxX) / 2 + ((right - left) / 2) * mpp,
    y: (bounds.minY + bounds.maxY) / 2 + ((bottom - top) / 2) * mpp,
    mpp,
  };
}
