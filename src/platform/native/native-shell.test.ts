/*
 * Checks three thin adapters of the native shell against in-memory plugins that record what they
 * are asked. Each case makes one call on an adapter and compares what reached the plugin or the
 * page, so no phone is needed. The launcher cases share one list of opened addresses; the others
 * keep their own state.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { NativeNavigationLauncher } from './native-launcher';
import { NativeSplash } from './native-splash';
import { NativeStatusBar } from './native-status-bar';

describe('status bar', () => {
  it.each([
    { style: 'dark-content', pluginStyle: 'LIGHT' },
    { style: 'light-content', pluginStyle: 'DARK' },
  ] as const)('$style is the plugin style $pluginStyle', async ({ style, pluginStyle }) => {
    const calls: unknown[] = [];
    const record = (call: unknown) => {
      calls.push(call);
      return Promise.resolve();
    };
    const bar = new NativeStatusBar({ setStyle: (o) => record({ setStyle: o }) });
    await bar.setStyle({ style });
    expect(calls).toEqual([{ setStyle: { style: pluginStyle } }]);
  });
});

describe('splash', () => {
  it('takes the page splash away with the system one', async () => {
    const doc = new Window().document as unknown as Document;
    doc.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    let hidden = 0;
    // `void hidden++` counts the call and still yields undefined, so the promise resolves to
    // nothing. The `app` element stands beside the splash to show that nothing else leaves the
    // page.
    await new NativeSplash({ hide: () => Promise.resolve(void hidden++) }, doc).hide();
    expect(doc.getElementById('splash')).toBeNull();
    expect(doc.getElementById('app')).not.toBeNull();
    expect(hidden).toBe(1);
  });
});

describe('navigation launcher', () => {
  const opened: string[] = [];
  const launcher = (completed: boolean) =>
    new NativeNavigationLauncher({
      openUrl: ({ url }) => {
        opened.push(url);
        return Promise.resolve({ completed });
      },
    });

  it.each([
    {
      case: 'start and destination',
      options: { start: '17.385, 78.4867', destination: '17.44, 78.35' },
      url: 'https://www.google.com/maps/dir/?api=1&origin=17.385%2C%2078.4867&destination=17.44%2C%2078.35',
    },
    {
      case: 'no start',
      options: { destination: '17.44, 78.35' },
      url: 'https://www.google.com/maps/dir/?api=1&destination=17.44%2C%2078.35',
    },
  ])('opens the Google Maps directions address: $case', async ({ options, url }) => {
    // Emptied in place because the launcher's closure pushes to this same array. Without it the
    // second case would find two addresses where it expects one.
    opened.length = 0;
    await launcher(true).navigate(options);
    expect(opened).toEqual([url]);
  });

  it('rejects when no app took the address', async () => {
    // The plugin's promise resolves here, with `completed: false`; the launcher itself has to turn
    // that answer into a rejection.
    await expect(launcher(false).navigate({ destination: '17.44, 78.35' })).rejects.toThrow(
      'no app opened the directions',
    );
  });
});
