// `npm start`: builds the app's simulator flavour and serves it with the development backend on one port.
import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const bin = (name) => resolve('node_modules/.bin', name);

execFileSync(
  bin('vite'),
  ['build', '--mode', 'sim', '--outDir', 'dist-sim', '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);

const backend = spawn(bin('tsx'), ['dev-backend/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: resolve('dist-sim') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
