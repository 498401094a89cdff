/*
 * Checks how build variables become the settings record. Each case passes readSettings a plain
 * object in place of the build environment, then compares the whole result or matches the thrown
 * message. Because the variables come in as an argument, no case has anything to restore
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_SETTINGS, readSettings } from './settings';

describe('settings', () => {
  it('defaults to the development values; the simulator build leaves the backend to the serving origin', () => {
    expect(readSettings({}, { sameOriginBackend: false })).toEqual(DEVELOPMENT_SETTINGS);
    // An empty root is a valid result here: readSettings skips the URL checks for it, so the
    // simulator build does not throw.
    expect(readSettings({}, { sameOriginBackend: true }).backend_base_url).toBe('');
  });

  it('takes each setting from its own variable', () => {
    const settings = readSettings(
      {
        BACKEND_BASE_URL: 'https://api.ambulance.example/v1/',
        MAPS_API_KEY: 'maps-1',
        ICON_API_KEY: 'icons-2',
        PUSH_APP_ID: '2f1e7c1a-9d4b-4a0e-8d7f-0c1b2a3d4e5f',
        SUPPORT_EMAIL: 'help@ambulance.example',
        SUPPORT_PHONE: '8000012345',
      },
      { sameOriginBackend: true },
    );
    expect(settings).toEqual({
      backend_base_url: 'https://api.ambulance.example/v1/',
      maps_api_key: 'maps-1',
      icon_api_key: 'icons-2',
      push_app_id: '2f1e7c1a-9d4b-4a0e-8d7f-0c1b2a3d4e5f',
      support_email: 'help@ambulance.example',
      support_phone: '8000012345',
    });
  });

  // Each row sets one variable and leaves the others to the development values, which pass every
  // check, so the message can come from that row's variable alone. The missing slash is caught on
  // the raw text, since a parsed URL would gain one by itself.
  it.each([
    { variable: 'BACKEND_BASE_URL', value: 'http://api.ambulance.example/', problem: /HTTPS/ },
    { variable: 'BACKEND_BASE_URL', value: 'https://api.ambulance.example', problem: /end with "\/"/ },
    { variable: 'BACKEND_BASE_URL', value: 'api.ambulance.example/', problem: /absolute URL/ },
    { variable: 'PUSH_APP_ID', value: 'not-a-uuid', problem: /UUID/ },
    { variable: 'SUPPORT_EMAIL', value: 'help', problem: /e-mail/ },
    { variable: 'SUPPORT_PHONE', value: '+91 80000', problem: /digits/ },
    { variable: 'MAPS_API_KEY', value: 'k&callback=x', problem: /unexpected characters/ },
  ])('stops the build on a malformed $variable', ({ variable, value, problem }) => {
    expect(() => readSettings({ [variable]: value }, { sameOriginBackend: false })).toThrow(problem);
  });

  it('plain HTTP is accepted on loopback only', () => {
    expect(
      readSettings({ BACKEND_BASE_URL: 'http://localhost:8100/' }, { sameOriginBackend: false })
        .backend_base_url,
    ).toBe('http://localhost:8100/');
  });
});
