import type { HttpPort } from '../../src/platform/platform';
import { testServices, type TestApp, type TestAppOptions } from '../kit/app';

export interface WatchedApp extends TestApp {
  /** Errors that reached the thread's error sink, as thrown. */
  escaped: unknown[];
}

/**
 * Gives the fake HTTP port the time limit a real adapter keeps, on the virtual clock: a request still
 * unanswered after the limit the channel asks for fails, and a later answer is lost.
 */
export function withTimeLimit(t: TestApp): void {
  const { http, clock } = t.platform;
  const post = http.postJson.bind(http);
  http.postJson = (request: Parameters<HttpPort['postJson']>[0]) =>
    new Promise((resolve, reject) => {
      const cancel = clock.setTimeout(() => reject(new Error('timed out')), request.timeoutMs);
      post(request).then(
        (reply) => (cancel(), resolve(reply)),
        (error: unknown) => (cancel(), reject(error instanceof Error ? error : new Error(String(error)))),
      );
    });
}

/** Keeps every error that reaches the thread's error sink, which still logs it. */
export function watchEscapes(t: TestApp): unknown[] {
  const escaped: unknown[] = [];
  const thread = t.services.thread;
  const sink = thread.sink.bind(thread);
  thread.sink = (error) => {
    escaped.push(error);
    sink(error);
  };
  return escaped;
}

/** The app's services with the HTTP time limit, a record of escaping errors, and no retries. */
export async function watchedServices(options: TestAppOptions = {}): Promise<WatchedApp> {
  const t = await testServices(options);
  withTimeLimit(t);
  // Each offer to try again is closed: a case's next call is the driver's next tap.
  t.platform.dialogs.answerRetries = false;
  return Object.assign(t, { escaped: watchEscapes(t) });
}
