// Imported first by the benchmarks that run the app itself in Node: what the bundler does for the app, done
// here. Stylesheets load as nothing, and the polyline codec, which Node would read as CommonJS, loads from
// its ES module build. The app's own modules must then be imported dynamically, after this has run.
import { register } from 'node:module';

const HOOKS = `
import { readFileSync } from 'node:fs';
const CODEC = '@googlemaps/polyline-codec';
export async function resolve(specifier, context, next) {
  return next(specifier === CODEC ? CODEC + '/dist/index.esm.js' : specifier, context);
}
export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  if (url.endsWith('/polyline-codec/dist/index.esm.js'))
    return { format: 'module', source: readFileSync(new URL(url)), shortCircuit: true };
  return next(url, context);
}`;
register('data:text/javascript,' + encodeURIComponent(HOOKS));
