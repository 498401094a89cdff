// Runs every benchmark in turn; each prints its own figures.
import { execFileSync } from 'node:child_process';

for (const bench of ['bench/first-screen-size.mjs']) {
  console.log(`\n# ${bench}`);
  execFileSync(process.execPath, [bench], { stdio: 'inherit' });
}
