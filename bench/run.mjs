// Runs every benchmark in turn; each prints its own figures.
import { execFileSync } from 'node:child_process';

const tsx = 'node_modules/.bin/tsx';
for (const bench of ['bench/first-screen-size.mjs', 'bench/dashboard-reaction.ts']) {
  console.log(`\n# ${bench}`);
  if (bench.endsWith('.ts')) execFileSync(tsx, [bench], { stdio: 'inherit' });
  else execFileSync(process.execPath, [bench], { stdio: 'inherit' });
}
