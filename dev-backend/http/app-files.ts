import path from 'node:path';
import compression from 'compression';
import express, { type Response, type Router } from 'express';

// Vite names every built chunk and stylesheet `assets/<name>-<hash>.<ext>`; the pictures under
// assets/imgs keep their names, so they must be asked for again.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function appCacheHeaders(appDir: string) {
  return (res: Response, file: string): void => {
    const relative = path.relative(appDir, file).split(path.sep).join('/');
    if (HASHED_ASSET.test(relative)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    else if (relative === 'index.html') res.setHeader('Cache-Control', 'no-cache');
  };
}

/** The built app at '/', compressed, with its index for every page address; without one, a hint. */
export function appFiles(appDir: string | undefined): Router {
  const router = express.Router();
  if (appDir) {
    const cacheHeaders = appCacheHeaders(appDir);
    router.use(compression());
    router.use(express.static(appDir, { setHeaders: cacheHeaders }));
    // Page addresses of the single-page app all load its index.
    router.use((req, res, next) => {
      // A missing file (a name with an extension) stays a 404 instead of turning into the index.
      if (
        (req.method !== 'GET' && req.method !== 'HEAD') ||
        path.extname(req.path) !== '' ||
        !req.accepts('html')
      )
        return next();
      res.sendFile(path.join(appDir, 'index.html'), { headers: { 'Cache-Control': 'no-cache' } });
    });
  } else {
    router.get('/', (_req, res) => {
      res
        .type('text')
        .send('Development backend. No app folder is served (set APP_DIR). Console: /console\n');
    });
  }
  return router;
}
