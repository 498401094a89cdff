import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readSettings, type Settings } from './src/app/settings.ts';
import { BUILD_TARGETS } from './src/app/webview-floor.ts';

/** Only the app's own code, the backend, the maps and the icon services. */
export function contentSecurityPolicy(settings: Settings, dev: boolean): string {
  // A set but unparsable URL throws here, so the build stops.
  const backend = settings.backend_base_url ? new URL(settings.backend_base_url) : undefined;
  const origin = backend ? backend.origin : '';
  // host keeps a non-default port: https on 8443 becomes wss on 8443.
  const socket = backend ? `${backend.protocol === 'https:' ? 'wss' : 'ws'}://${backend.host}` : '';
  const maps = 'https://maps.googleapis.com https://maps.gstatic.com';
  return [
    `default-src 'self'`,
    // The dev server injects its client and hot-reload socket; the production build needs neither.
    `script-src 'self' ${maps}${dev ? ` 'unsafe-inline'` : ''}`,
    `style-src 'self' 'unsafe-inline' https://fonts.googleapis.com`,
    `font-src 'self' https://fonts.gstatic.com`,
    `img-src 'self' data: blob: ${origin} ${maps} https://api.geoapify.com`,
    `connect-src 'self' ${origin} ${socket} ${maps}${dev ? ' ws: wss:' : ''}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ]
    .map((d) => d.replace(/\s+/g, ' ').trim())
    .join('; ');
}

/**
 * The six settings for a build mode: the environment, then the project's `.env` files as Vite reads them
 * (`.env`, `.env.local`, `.env.<mode>`, `.env.<mode>.local`), the environment winning; the same checks for both.
 */
export function settingsFor(mode: string, envDir: string): Settings {
  return readSettings(loadEnv(mode, envDir, ''), { sameOriginBackend: mode === 'sim' });
}

export default defineConfig(({ mode, command }) => {
  const flavour = mode === 'sim' ? 'sim' : 'web';
  const settings = settingsFor(mode, import.meta.dirname);
  const csp: Plugin = {
    name: 'content-security-policy',
    transformIndexHtml: (page) =>
      page.replace('%APP_CSP%', contentSecurityPolicy(settings, command === 'serve')),
  };
  return {
    base: './',
    plugins: [csp],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_FLAVOUR__: JSON.stringify(flavour),
    },
    build: {
      target: BUILD_TARGETS,
      chunkSizeWarningLimit: 400,
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
