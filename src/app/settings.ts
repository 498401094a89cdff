/** The app's whole configuration, fixed at build time. */
export interface Settings {
  /** Root of the backend, HTTPS (loopback excepted), ending with "/". */
  backend_base_url: string;
  maps_api_key: string;
  icon_api_key: string;
  push_app_id: string;
  support_email: string;
  support_phone: string;
}

export const SETTING_VARIABLES: Record<keyof Settings, string> = {
  backend_base_url: 'BACKEND_BASE_URL',
  maps_api_key: 'MAPS_API_KEY',
  icon_api_key: 'ICON_API_KEY',
  push_app_id: 'PUSH_APP_ID',
  support_email: 'SUPPORT_EMAIL',
  support_phone: 'SUPPORT_PHONE',
};

/** Development values: they point at the local development backend and are not real accounts. */
export const DEVELOPMENT_SETTINGS: Settings = {
  backend_base_url: 'http://127.0.0.1:8100/',
  maps_api_key: 'dev-maps-key',
  icon_api_key: 'dev-icon-key',
  push_app_id: '00000000-0000-4000-8000-000000000000',
  support_email: 'support@ambulance.example',
  support_phone: '9000000000',
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Why a backend root is unusable, or undefined when it is fine. */
export function backendUrlProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'is not an absolute URL';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname)))
    return 'must use HTTPS (plain HTTP only on loopback)';
  if (!text.endsWith('/')) return 'must end with "/"';
  if (url.search || url.hash) return 'must not carry a query or fragment';
  return undefined;
}

/**
 * The settings from build variables, with development defaults. `sameOriginBackend` lets an unset backend
 * root mean the origin the app is served from (the simulator build). Throws one message naming every
 * malformed variable.
 */
export function readSettings(
  env: Record<string, string | undefined>,
  options: { sameOriginBackend: boolean },
): Settings {
  const pick = (key: keyof Settings): string => {
    const value = env[SETTING_VARIABLES[key]];
    return value === undefined || value === '' ? DEVELOPMENT_SETTINGS[key] : value;
  };
  const explicitBackend = env[SETTING_VARIABLES.backend_base_url];
  const settings: Settings = {
    backend_base_url: explicitBackend
      ? explicitBackend
      : options.sameOriginBackend
        ? ''
        : pick('backend_base_url'),
    maps_api_key: pick('maps_api_key'),
    icon_api_key: pick('icon_api_key'),
    push_app_id: pick('push_app_id'),
    support_email: pick('support_email'),
    support_phone: pick('support_phone'),
  };
  const problems: string[] = [];
  if (settings.backend_base_url !== '') {
    const problem = backendUrlProblem(settings.backend_base_url);
    if (problem) problems.push(`BACKEND_BASE_URL ${problem}: "${settings.backend_base_url}"`);
  }
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(settings.push_app_id))
    problems.push(`PUSH_APP_ID must be a UUID: "${settings.push_app_id}"`);
  if (!/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(settings.support_email))
    problems.push(`SUPPORT_EMAIL is not an e-mail address: "${settings.support_email}"`);
  if (!/^\d{6,15}$/.test(settings.support_phone))
    problems.push(`SUPPORT_PHONE must be national digits only: "${settings.support_phone}"`);
  for (const key of ['maps_api_key', 'icon_api_key'] as const)
    if (!/^[\w.-]+$/.test(settings[key]))
      problems.push(`${SETTING_VARIABLES[key]} has unexpected characters`);
  if (problems.length > 0) throw new Error('Bad app settings:\n  ' + problems.join('\n  '));
  return settings;
}
