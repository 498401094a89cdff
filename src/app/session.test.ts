/*
 * Runs a login session from end to end against scripted replies: the token given out at the code
 * step, its use on later requests and on the realtime handshake, and its end through logout or a
 * 401. `logIn` prepares the replies, logs in through the login screen and returns the app standing
 * on the dashboard. The tests then act on that dashboard through `act`, some after replacing a
 * reply, and judge the result by the recorded requests, handshakes and alerts, the stored values
 * and the screen stack.
 */
import { describe, expect, it } from 'vitest';
import { openRoot, testServices, type TestApp } from '../../test/kit/app';
import { aDriver, aDriverStatus } from '../../test/kit/records';
import type { HomePage } from '../pages/home/home';
import type { LoginPage } from '../pages/login/login';
import { SESSION_ENDED } from './session-end';
import { PATH } from '../providers/api/operations';

const LOGIN = PATH.checklogindata;
const STATUS = PATH.check_driver_vehicle_status;
const ACCEPTED = PATH.getdriveracceptedorders;
const LOGOUT = PATH.logout;
const TOKEN = 'tok_0123456789abcdefghijklmnopqrstuvwxyzABCDE';

/**
 * The step runs as a task of the app's event thread, not straight from the test. What it returns
 * is not awaited here; the two advances give the work it starts, and what follows from that, time
 * to run.
 */
async function act(t: TestApp, step: () => unknown): Promise<void> {
  t.services.thread.post(step);
  await t.advance();
  await t.advance();
}

/** Logs in through the screen; the code step's reply carries `extra` beside status and data. */
async function logIn(extra: Record<string, unknown>): Promise<TestApp> {
  const t = await testServices();
  const { http } = t.platform;
  // One path serves both login steps, so the handler tells them apart by `usr_otp`: empty while
  // only the phone number is sent, "4821" on the second call, which alone is answered with the
  // driver and `extra`.
  http.on(LOGIN, (r) => {
    const body = r.body as { usr_otp: string };
    if (body.usr_otp === '') r.reply(200, []);
    else r.replyRaw(200, JSON.stringify({ status: 200, data: [aDriver()], ...extra }));
  });
  // The dashboard opens as part of the login, so the replies to its own loads must be in place
  // before the first step.
  http.answer(STATUS, 200, [aDriverStatus()]);
  http.answer(ACCEPTED, 200, []);
  http.answer(PATH.getnewbookingsorders, 200, []);
  http.answer(PATH.updatedrivercurrentposition, 200, []);
  http.answer(LOGOUT, 200, []);
  // Logout takes the driver off duty first.
  http.answer(PATH.UPdatedriverdutystatus, 200, []);
  const page = await openRoot<LoginPage>(t, 'LoginPage');
  page.loginform.setPhone('9876543210');
  await act(t, () => page.logindata());
  page.loginform.setOtp('4821');
  await act(t, () => page.logindata());
  await t.advance(1000);
  // A login that fails stops here, before a test can draw conclusions from the wrong screen.
  expect(t.stackNames()).toEqual(['HomePage']);
  return t;
}

/** The requests after the login, as path, body text and the headers added. */
const after = (t: TestApp) =>
  t.platform.http.requests.filter((r) => r.path !== LOGIN).map((r) => ({ path: r.path, headers: r.headers }));

describe('a login session', () => {
  it('keeps the token of the code step, sends it with every operation and the handshake, and ends it at logout', async () => {
    const t = await logIn({ session_token: TOKEN });
    expect(t.services.store.read('session_token')).toBe(TOKEN);
    const sent = after(t);
    // Without this the loop below would pass on an empty list.
    expect(sent.length).toBeGreaterThan(1);
    for (const r of sent) expect(r).toEqual({ path: r.path, headers: { Authorization: `Bearer ${TOKEN}` } });
    // Connected before the login with nothing, then again with the token.
    expect(t.platform.realtime.handshakes).toEqual([undefined, { token: TOKEN }]);

    const home = t.top<HomePage>();
    // Logout asks for confirmation, so the answer is queued before the tap.
    t.platform.dialogs.confirmAnswers.push(true);
    await act(t, () => home.logoutapp());
    const logout = t.platform.http.last(LOGOUT)!;
    expect({ text: logout.text, headers: logout.headers }).toEqual({
      text: '{"driver_id":"7"}',
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(t.services.store.read('session_token')).toBeUndefined();
    // Two handshakes were recorded before, the last with the token; an undefined last entry
    // therefore means that a further connection was made without one.
    expect(t.platform.realtime.handshakes.at(-1)).toBeUndefined();
    expect(t.stackNames()).toEqual(['LoginPage']);
  });

  // A missing, an empty and a non-text token must all count as no session: nothing is stored and
  // no header is added.
  it.each([
    { backend: 'offers no session', extra: {} },
    { backend: 'sends an empty token', extra: { session_token: '' } },
    { backend: 'sends a token that is no text', extra: { session_token: 12345 } },
  ])('against a backend that $backend, sends exactly what it always sent', async ({ extra }) => {
    const t = await logIn(extra);
    expect(t.services.store.read('session_token')).toBeUndefined();
    for (const r of after(t)) expect(r).toEqual({ path: r.path, headers: undefined });
    // With no token to present, the connection made before the login stays the only one.
    expect(t.platform.realtime.handshakes).toEqual([undefined]);
    const status = t.platform.http.last(STATUS)!;
    expect(status.text).toBe('{"driver_id":"7"}');

    t.platform.dialogs.confirmAnswers.push(true);
    await act(t, () => t.top<HomePage>().logoutapp());
    // Without a session the backend is not told of the logout, yet the driver still lands on the
    // login screen.
    expect(t.platform.http.to(LOGOUT)).toEqual([]);
    expect(t.stackNames()).toEqual(['LoginPage']);
  });

  it('tells the driver once that the session has ended, and opens the login with the store cleared', async () => {
    const t = await logIn({ session_token: TOKEN });
    const { http } = t.platform;
    // Replaced only now, so that the login itself and the dashboard's first loads succeeded with
    // the token.
    http.on(STATUS, (r) => r.replyRaw(401, '{"status":401,"data":[]}'));
    http.on(ACCEPTED, (r) => r.replyRaw(401, '{"status":401,"data":[]}'));
    const home = t.top<HomePage>();
    // Two loads in flight together, both refused.
    await act(t, () => {
      void home.chekdrivercehiclestatus();
      void home.getdriveracceptedordersreport();
    });
    await t.advance(1000);
    // Exactly one alert for two refusals: the second 401 must not start the ending again.
    expect(t.platform.dialogs.alerts).toEqual([SESSION_ENDED]);
    expect(t.stackNames()).toEqual(['LoginPage']);
    expect(t.services.store.read('driver_id')).toBeUndefined();
    expect(t.services.store.read('session_token')).toBeUndefined();
    expect(t.platform.realtime.handshakes.at(-1)).toBeUndefined();
  });

  it('takes an HTTP 401 for a plain failure while no session is held', async () => {
    const t = await logIn({});
    // The same status as in the test before, but with no token held it must neither alert, nor
    // change the screen, nor clear the stored driver.
    t.platform.http.on(STATUS, (r) => r.replyRaw(401, ''));
    await act(t, () => t.top<HomePage>().chekdrivercehiclestatus());
    await t.advance(1000);
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(t.stackNames()).toEqual(['HomePage']);
    expect(t.services.store.read('driver_id')).toBe('7');
  });
});
