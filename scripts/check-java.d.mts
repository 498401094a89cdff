/**
 * Types for check-java.mjs; a plan holds a compiler path, apt-get arguments or a message to show.
 */
export type JavacPlan = { path: string } | { install: string[] } | { problem: string };
export function javacPlan(facts: {
  env: Record<string, string | undefined>;
  exists: (path: string) => boolean;
  isRoot: boolean;
  isDebian: boolean;
}): JavacPlan;
export function missingResources(rSource: string, res: string): string[];
