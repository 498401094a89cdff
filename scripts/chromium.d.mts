/**
 * Types for chromium.mjs, where a plan is a browser path, apt-get arguments or a message naming
 * the remedy.
 */
export type ChromiumPlan = { path: string } | { install: string[] } | { problem: string };
export function chromiumPlan(facts: {
  env: Record<string, string | undefined>;
  exists: (path: string) => boolean;
  isRoot: boolean;
  isDebian: boolean;
}): ChromiumPlan;
export function findChromium(): string;
export function ensureChromium(): string;
export const CHROMIUM_ARGS: string[];
