/*
 * Puts the back-office page and its JSON endpoints on one Express router. The page is a template
 * read once at load; each request fills in the realtime key.
 */
import fs from 'node:fs';
import express, { type Router } from 'express';
import { addConsoleApi, type ConsoleDeps } from './routes';

export type { ConsoleDeps, LoggedEvent } from './routes';

const CONSOLE_PAGE = fs.readFileSync(new URL('./console.html', import.meta.url), 'utf8');

/** The back-office page at `/console` and its JSON endpoints under `/console/api`. */
export function consoleRouter(deps: ConsoleDeps): Router {
  const router = express.Router();

  router.get('/', (_req, res) => {
    const key = deps.realtimeKey ?? '';
    res
      .type('html')
      .set('Cache-Control', 'no-store')
      .send(
        CONSOLE_PAGE.replace(
          '<meta name="realtime-key" content="" />',
          `<meta name="realtime-key" content="${key}" />`,
        ),
      );
  });

  addConsoleApi(router, deps);
  // Must stay after addConsoleApi: Express tries handlers in order, so placed earlier it would
  // answer 404 for every endpoint.
  router.use('/api', (_req, res) => {
    res.status(404).json({ error: 'no such console endpoint' });
  });
  return router;
}
