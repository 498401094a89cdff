// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
};

describe('the pinned Node', () => {
  it("runs an npm script, whatever Node is first on the machine's PATH", () => {
    // The PATH of a shell outside npm: without the project's own bin folder, which npm puts first.
    const bin = join(ROOT, 'node_modules', '.bin');
    // Removing only the exact bin path leaves the rest of the machine's PATH in its order, so
    // `npm` itself is still found.
    const PATH = (process.env.PATH ?? '')
      .split(delimiter)
      .filter((dir) => dir !== bin)
      .join(delimiter);
    // With `--offline`, a missing package makes npm fail instead of being downloaded.
    const version = execFileSync('npm', ['exec', '--offline', '-c', 'node -p process.versions.node'], {
      cwd: ROOT,
      env: { ...process.env, PATH },
      encoding: 'utf8',
    }).trim();
    // Compared as exact text, so the devDependency must be a plain version, not a range such as
    // ^1.2.3.
    expect(version).toBe(pkg.devDependencies['node']);
    const major = version.split('.')[0];
    expect(readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim()).toBe(major);
    // For major 22 the pattern accepts ">=22.3.0" and rejects ">=220.1" as well as a bare ">=22".
    expect(pkg.engines.node).toMatch(new RegExp(`^>=${major}\\.`));
  });
});
