// `npm run dev`: the simulator flavour on Vite's dev server (live reload) at http://127.0.0.1:5173/, against
// the development backend on PORT (8100), which restarts when its code changes.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const bin = (name) => resolve('node_modules/.bin', name);
const port = process.env.PORT || '8100';
const app = 'http://127.0.0.1:5173';

const children = [
  spawn(bin('tsx'), ['watch', '--clear-screen=false', 'dev-backend/main.ts'], {
    stdio: 'inherit',
    // The dev server is another origin than the backend: the backend must let it call.
    env: {
      ...process.env,
      PORT: port,
      ALLOWED_ORIGINS: [process.env.ALLOWED_ORIGINS, app].filter(Boolean).join(','),
    },
  }),
  spawn(bin('vite'), ['--mode', 'sim', '--strictPort'], {
    stdio: 'inherit',
    env: { BACKEND_BASE_URL: `http://127.0.0.1:${port}/`, ...process.env },
  }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children)
  child.on('exit', (code, signal) => {
    stop('SIGTERM');
    process.exit(code ?? (signal ? 1 : 0));
  });
