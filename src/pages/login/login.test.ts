/*
 * Runs the login screen against a fake platform, from entering the number through the one-time
 * code to the stored driver and the dashboard. Both stages send the same LOGIN request: the number
 * stage leaves usr_otp empty to ask for a code, the code stage fills it in to have it checked.
 * loginScreen opens the screen and supplies submit; codeStage builds on it, passes the number
 * stage and clears the request log and overlay count, so its cases see only their own. Replies are
 * set up before a submit, or given by hand when a test needs them late.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, openRoot, testServices, type TestApp, type TestAppOptions } from '../../../test/kit/app';
import type { FakeRequest } from '../../../test/kit/fake-platform';
import { aDriver } from '../../../test/kit/records';
import { withoutField } from '../../providers/api/records';
import { type LoginPage } from './login';
import { SCREEN_DEFAULTS } from '../shared/screen-options';
import { PATH } from '../../providers/api/operations';

const LOGIN = PATH.checklogindata;
const PHONE = '9876543210';
/** Distinctive enough that any leak of it into a log line or a stored value shows. */
const CODE = '918273';

async function loginScreen(options: TestAppOptions = {}) {
  const t = await testServices(options);
  // An offer to try again is closed unless a test says otherwise.
  t.platform.dialogs.answerRetries = false;
  const page = await openRoot<LoginPage>(t, 'LoginPage');
  const submit = async () => {
    // Started without await, because the call may need the clock to move before it can finish; the
    // second advance runs what the finished call left queued.
    const done = page.logindata();
    await t.advance();
    await done;
    await t.advance();
  };
  return { t, page, submit };
}

/** A login screen in the code stage for PHONE, its requests so far forgotten. */
async function codeStage() {
  const screen = await loginScreen();
  screen.t.platform.http.answer(LOGIN, 200, []);
  screen.page.loginform.setPhone(PHONE);
  await screen.submit();
  // Stops a case here, with a clear cause, if the number stage was not passed.
  expect(screen.page.otpfiledstatus).toBe(true);
  // The request log and the overlay count start again from zero, so a case can expect exactly its
  // own. Stored values and the list of alerts are not reset.
  screen.t.platform.http.requests.length = 0;
  screen.t.platform.dialogs.loadingPresented = 0;
  return screen;
}

/**
 * presented is the number of overlays put up so far, while loadingShown tells what is still up;
 * one finished submit gives 1 and 0.
 */
function overlayDismissedEveryTime(t: TestApp, presented: number) {
  expect(t.platform.dialogs.loadingPresented).toBe(presented);
  expect(t.platform.dialogs.loadingShown).toBe(0);
}

describe('login screen lifecycle', () => {
  it('switches the menu off when created and opens in the number stage', async () => {
    const t = await testServices();
    expect(t.services.menu.enabled).toBe(true);
    const page = await openRoot<LoginPage>(t, 'LoginPage');
    expect(t.services.menu.enabled).toBe(false);
    expect(page.otpfiledstatus).toBe(false);
    expect(page.loginform).toMatchObject({ usr_phone: '', usr_otp: '' });
  });

  it.each([
    { isAndroid: true, steps: ['push.promptForPermission', 'push.getDeviceState'] },
    { isAndroid: false, steps: [] },
  ])('first loaded with isAndroid $isAndroid runs the push steps $steps', async ({ isAndroid, steps }) => {
    const { t } = await loginScreen({ isAndroid });
    await t.advance();
    expect(t.platform.device.calls.filter((c) => c.startsWith('push.'))).toEqual(steps);
    // The stored id is the one the fake's push state gives; where the push steps do not run, the
    // key stays unset.
    expect(t.services.store.read('player_id')).toBe(
      isAndroid ? t.platform.device.pushState!.playerId : undefined,
    );
  });
});

describe('overlay', () => {
  it('goes with a screen that is replaced while its request is pending, and the late reply shows nothing', async () => {
    const { t, page } = await loginScreen();
    page.loginform.setPhone(PHONE);
    // Not awaited: LOGIN has no answer set up, so the request stays open until the test replies by
    // hand.
    void page.logindata();
    await t.advance();
    expect(t.platform.dialogs.loadingShown).toBe(1);
    await openRoot(t, 'HomePage');
    // A 404 raises an alert on a live screen, so the empty alert list shows that the late reply
    // was dropped.
    t.platform.http.last(LOGIN)!.reply(404, []);
    await t.advance();
    expect(t.platform.dialogs.loadingShown).toBe(0);
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(page.otpfiledstatus).toBe(false);
  });
});

describe('number field', () => {
  // Only a single ASCII digit passes: '٣' is a digit of another script, and 'Enter' and '12' are
  // longer than one character.
  it.each([
    { key: '0', accepted: true },
    { key: '9', accepted: true },
    { key: 'a', accepted: false },
    { key: '+', accepted: false },
    { key: ' ', accepted: false },
    { key: '٣', accepted: false },
    { key: 'Enter', accepted: false },
    { key: '12', accepted: false },
  ])('a key press $key is accepted: $accepted', async ({ key, accepted }) => {
    const { page } = await loginScreen();
    const event = { key, preventDefault: vi.fn() };
    expect(page.numericOnly(event)).toBe(accepted);
    // Returning false and calling preventDefault must go together: once for a refused key, not at
    // all for an accepted one.
    expect(event.preventDefault).toHaveBeenCalledTimes(accepted ? 0 : 1);
  });

  it('a paste is cut to ten characters, unfiltered, and ten make the form valid', async () => {
    const { page } = await loginScreen();
    // Of the fourteen characters the first ten are kept, the hyphen among them, which leaves nine
    // digits. The form is still valid, so the hyphen does not count against it.
    page.loginform.setPhone('98765-43210123');
    expect(page.loginform.usr_phone).toBe('98765-4321');
    expect(page.loginform.valid).toBe(true);
  });

  it.each([
    { phone: '', required: true, wrongLength: false },
    { phone: '987654321', required: false, wrongLength: true },
  ])(
    'a submit with "$phone" sends nothing; "Mobile Number Required." shows: $required, the length: $wrongLength',
    async ({ phone, required, wrongLength }) => {
      const { t, page, submit } = await loginScreen();
      expect(page.phoneRequired).toBe(false);
      page.loginform.setPhone(phone);
      await submit();
      expect(t.platform.http.requests).toEqual([]);
      expect(page.Submitlogindata).toBe(true);
      expect(page.phoneRequired).toBe(required);
      expect(page.phoneWrongLength).toBe(wrongLength);
      expect(page.otpfiledstatus).toBe(false);
      // The overlay is put up even though nothing is sent, so it must come down on this path too.
      overlayDismissedEveryTime(t, 1);
      // One digit is enough to clear the required message, although the number is still too short.
      page.loginform.setPhone('9');
      expect(page.phoneRequired).toBe(false);
    },
  );
});

describe('the number field filled', () => {
  it.each([
    { stage: 'a number refused', answer: (r: FakeRequest) => r.reply(404, []), codeStage: false },
    { stage: 'the code stage', answer: (r: FakeRequest) => r.reply(200, []), codeStage: true },
  ])('after a submit of ten digits, $stage: no error line under it', async ({ answer, codeStage }) => {
    const { t, page, submit } = await loginScreen();
    t.platform.http.on(LOGIN, answer);
    page.loginform.setPhone(PHONE);
    await submit();
    // Submitlogindata stays true after a submit, even in the code stage, so the error lines cannot
    // depend on that flag alone.
    expect([page.Submitlogindata, page.otpfiledstatus]).toEqual([true, codeStage]);
    expect([page.phoneRequired, page.phoneWrongLength]).toEqual([false, false]);
  });
});

/**
 * Unlike reply(404), which leads to a plain alert, these two failures lead to an offer to try
 * again.
 */
const HTTP_FAILURE = (r: FakeRequest) => r.replyRaw(500, 'Internal Server Error');
const NO_CONNECTION = (r: FakeRequest) => r.fail();

describe('number stage', () => {
  // alerts holds plain messages and offer the text of a confirm that proposes another try.
  // loginScreen has that offer closed, so the overlay count stays at one per case.
  it.each([
    {
      reply: '200 with empty data',
      answer: (r: FakeRequest) => r.reply(200, []),
      codeStage: true,
      alerts: [],
    },
    {
      reply: '"200" with a record',
      // A status given as text counts like the number 200, and a record that comes in the number
      // stage logs nobody in: storage stays empty.
      answer: (r: FakeRequest) => r.reply('200', [aDriver()]),
      codeStage: true,
      alerts: [],
    },
    {
      reply: 'status 404',
      answer: (r: FakeRequest) => r.reply(404, []),
      codeStage: false,
      alerts: ['Invalid Mobile Number'],
    },
    {
      reply: 'status 429 with the time to wait',
      // The server's own sentence is shown to the driver, with a full stop added.
      answer: (r: FakeRequest) =>
        r.reply(429, [], `3 one-time codes were sent to ${PHONE} lately; try again in 12 min`),
      codeStage: false,
      alerts: [`3 one-time codes were sent to ${PHONE} lately; try again in 12 min.`],
    },
    {
      reply: 'an HTTP error',
      answer: HTTP_FAILURE,
      codeStage: false,
      alerts: [],
      offer: 'The server could not take the code request just now. Try again.',
    },
    {
      reply: 'no connection',
      answer: NO_CONNECTION,
      codeStage: false,
      alerts: [],
      offer:
        'The server could not be reached: the code request was not sent, or its answer was lost. Check the connection and try again.',
    },
  ])('$reply', async ({ answer, codeStage, alerts, offer }) => {
    const { t, page, submit } = await loginScreen();
    t.platform.http.on(LOGIN, answer);
    page.loginform.setPhone(PHONE);
    await submit();
    const sent = t.platform.http.last(LOGIN)!;
    expect(sent.body).toEqual({ usr_phone: PHONE, usr_otp: '' });
    // toEqual on an object ignores the order of its keys, so the order of the fields is checked
    // separately.
    expect(sent.fields).toEqual(['usr_phone', 'usr_otp']);
    expect(page.otpfiledstatus).toBe(codeStage);
    expect(t.platform.dialogs.alerts).toEqual(alerts);
    expect(t.platform.dialogs.confirms.map((c) => c.message)).toEqual(offer ? [offer] : []);
    expect(t.platform.storage.data.size).toBe(0);
    expect(t.stackNames()).toEqual(['LoginPage']);
    overlayDismissedEveryTime(t, 1);
  });
});

describe('code stage', () => {
  it('a 200 with a record stores the six keys in order, without the code, and opens the dashboard', async () => {
    const { t, page, submit } = await codeStage();
    const record = aDriver({ id: 7, user_otp: CODE, vehicle_id: 11 });
    // Two records come back; the first one is taken and driver 8 must leave no trace.
    t.platform.http.answer(LOGIN, 200, [record, aDriver({ id: 8 })]);
    page.loginform.setOtp(CODE);
    await submit();

    expect(t.platform.http.last(LOGIN)!.body).toEqual({ usr_phone: PHONE, usr_otp: CODE });
    // In memory the record is kept whole, user_otp included; the stored profile below goes without
    // it.
    expect(page.driverdetails).toEqual(record);
    // Storage is written asynchronously; without this wait the entries could be read before they
    // are all there.
    await t.services.store.flushed();
    // The entries come in the order they were first written, so this list also checks the order of
    // the six keys. The ids are stored as text, and profiledata leaves out user_otp although the
    // record carries it.
    expect([...t.platform.storage.data.entries()]).toEqual([
      ['driver_id', '7'],
      ['driver_name', 'Ravi Kumar'],
      ['driver_no', '9876543210'],
      ['driver_email', 'ravi@example.com'],
      [
        'profiledata',
        JSON.stringify({
          id: 7,
          driver_name: 'Ravi Kumar',
          driver_no: '9876543210',
          driver_email: 'ravi@example.com',
          location_id: 3,
          vehicle_id: 11,
        }),
      ],
      ['location_id', '3'],
    ]);
    expect(t.stackNames()).toEqual(['HomePage']);
    expect(t.platform.dialogs.alerts).toEqual([]);
    overlayDismissedEveryTime(t, 1);
  });

  it('a record without location_id stores the text "undefined" for it', async () => {
    const { t, page, submit } = await codeStage();
    t.platform.http.answer(LOGIN, 200, [withoutField(aDriver(), 'location_id')]);
    page.loginform.setOtp(CODE);
    await submit();
    // The missing field is turned into text like the others, so whoever reads this key must expect
    // 'undefined' as well as a number.
    expect(t.services.store.read('location_id')).toBe('undefined');
    expect(t.stackNames()).toEqual(['HomePage']);
  });

  // A login needs status 200 and a list with a record in it; each case breaks one of these
  // conditions.
  it.each([
    { reply: '200 with empty data', answer: (r: FakeRequest) => r.reply(200, []) },
    { reply: '200 with data that is not a list', answer: (r: FakeRequest) => r.reply(200, aDriver()) },
    { reply: 'status 401 with a record', answer: (r: FakeRequest) => r.reply(401, [aDriver()]) },
  ])('$reply: "Please Check the OTP", the code stays and the number stays read-only', async ({ answer }) => {
    const { t, page, submit } = await codeStage();
    t.platform.http.on(LOGIN, answer);
    page.loginform.setOtp('1234');
    await submit();
    expect(t.platform.dialogs.alerts).toEqual(['Please Check the OTP']);
    expect(page.otpfiledstatus).toBe(true);
    expect(page.loginform).toMatchObject({ usr_phone: PHONE, usr_otp: '1234' });
    expect(t.platform.storage.data.size).toBe(0);
    expect(t.stackNames()).toEqual(['LoginPage']);
    overlayDismissedEveryTime(t, 1);
  });

  it('a reply that comes after the screen was replaced stores no driver and opens no screen', async () => {
    const { t, page } = await codeStage();
    // A handler that does nothing leaves the request open, to be answered by hand later.
    t.platform.http.on(LOGIN, () => {});
    page.loginform.setOtp(CODE);
    void page.logindata();
    await t.advance();
    const pending = t.platform.http.last(LOGIN)!;
    await openRoot(t, 'SupportPage');
    // On a live screen this reply would be a full login, so storage, store, driverdetails and the
    // screen stack all have to stay untouched.
    pending.reply(200, [aDriver()]);
    await t.advance();
    await t.services.store.flushed();
    expect(t.platform.storage.data.size).toBe(0);
    expect(t.services.store.read('driver_id')).toBeUndefined();
    expect(page.driverdetails).toEqual({});
    expect(t.stackNames()).toEqual(['SupportPage']);
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(t.platform.dialogs.loadingShown).toBe(0);
  });

  it('an empty code is still sent, as usr_otp ""', async () => {
    const { t, submit } = await codeStage();
    t.platform.http.answer(LOGIN, 401, []);
    await submit();
    // This is the same body as a request for a new code; the page does not hold back an empty
    // field in this stage.
    expect(t.platform.http.last(LOGIN)!.body).toEqual({ usr_phone: PHONE, usr_otp: '' });
  });

  it('after "Please Check the OTP" a corrected code logs in at once', async () => {
    const { t, page, submit } = await codeStage();
    // Answers by the code it receives, so the second submit succeeds only if it carries the
    // corrected one.
    t.platform.http.on(LOGIN, (r) =>
      (r.body as { usr_otp: string }).usr_otp === CODE ? r.reply(200, [aDriver()]) : r.reply(401, []),
    );
    page.loginform.setOtp('1111');
    await submit();
    page.loginform.setOtp(CODE);
    await submit();
    expect(t.platform.dialogs.alerts).toEqual(['Please Check the OTP']);
    expect(t.stackNames()).toEqual(['HomePage']);
    overlayDismissedEveryTime(t, 2);
  });

  it('the code reaches no log line and no stored value, whatever the reply', async () => {
    // Three ways the code could get out: echoed in a refusal, sent in a request that fails, and
    // carried in the record that is stored. Each answer gets a fresh app.
    for (const answer of [
      (r: FakeRequest) => r.reply(401, [{ user_otp: CODE }]),
      NO_CONNECTION,
      (r: FakeRequest) => r.reply(200, [aDriver({ user_otp: CODE })]),
    ]) {
      const { t, page, submit } = await codeStage();
      t.platform.http.on(LOGIN, answer);
      page.loginform.setOtp(CODE);
      await submit();
      await t.services.store.flushed();
      expect(t.platform.log.lines.filter((line) => line.includes(CODE))).toEqual([]);
      expect([...t.platform.storage.data.values()].filter((value) => value.includes(CODE))).toEqual([]);
    }
  });
});

describe('what the code stage tells, and the ways on', () => {
  // told is the kind and the text of the last dialog: an alert when the server refused, a confirm
  // offering another try when no answer came. Only the second kind makes "Resend code" ready
  // before its wait is over.
  it.each([
    {
      reply: 'an expired code',
      // The server's text gets a capital first letter and a full stop before it is shown.
      answer: (r: FakeRequest) => r.reply(401, [], 'the one-time code has expired; ask for a new one'),
      told: ['alert', 'The one-time code has expired; ask for a new one.'],
      resendAtOnce: false,
    },
    {
      reply: 'a lock with its time',
      answer: (r: FakeRequest) =>
        r.reply(429, [], `too many wrong one-time codes for ${PHONE}; try again in 15 min`),
      told: ['alert', `Too many wrong one-time codes for ${PHONE}; try again in 15 min.`],
      resendAtOnce: false,
    },
    {
      reply: 'a wrong code with the tries left',
      answer: (r: FakeRequest) => r.reply(401, [], 'the one-time code is wrong; 4 tries left'),
      told: ['alert', 'The one-time code is wrong; 4 tries left.'],
      resendAtOnce: false,
    },
    {
      reply: 'a refusal without a reason',
      answer: (r: FakeRequest) => r.reply(401, []),
      told: ['alert', 'Please Check the OTP'],
      resendAtOnce: false,
    },
    {
      reply: 'a lost reply',
      answer: (r: FakeRequest) => r.timeOut(),
      told: [
        'confirm',
        'No answer came from the server in time: the code check may not have gone through. Try again. If it still fails, tap "Resend code" for a new code.',
      ],
      resendAtOnce: true,
    },
    {
      reply: 'no connection',
      answer: NO_CONNECTION,
      told: [
        'confirm',
        'The server could not be reached: the code check was not sent, or its answer was lost. Check the connection and try again. If it still fails, tap "Resend code" for a new code.',
      ],
      resendAtOnce: true,
    },
  ])('$reply: tells $told.1, the stage stays', async ({ answer, told, resendAtOnce }) => {
    const { t, page, submit } = await codeStage();
    t.platform.http.on(LOGIN, answer);
    page.loginform.setOtp('1234');
    await submit();
    const last = t.platform.dialogs.shown.at(-1)!;
    expect([last.kind, last.message]).toEqual(told);
    expect(page.otpfiledstatus).toBe(true);
    // submit passes no time to advance, so a true here comes from the failed request and not from
    // the wait running out.
    expect(page.resendReady).toBe(resendAtOnce);
    overlayDismissedEveryTime(t, 1);
  });

  it('the code field is labelled with the number it went to', async () => {
    const { page } = await codeStage();
    expect(page.codeLabel).toBe('Enter the code sent to 98765 43210');
  });

  it('"Resend code" waits 30 s, then sends the number again for a new code and empties the code field', async () => {
    const { t, page } = await codeStage();
    page.loginform.setOtp('1111');
    await act(t, () => page.resendCode());
    expect(t.platform.http.requests).toHaveLength(0);
    await t.advance(SCREEN_DEFAULTS.resendAfterMs);
    expect(page.resendReady).toBe(true);
    // Read before the resend, because the check is on the step of one and not on the value itself.
    const round = page.codeRound;
    await act(t, () => page.resendCode());
    expect(t.platform.http.last(LOGIN)!.body).toEqual({ usr_phone: PHONE, usr_otp: '' });
    expect([page.codeRound, page.loginform.usr_otp, page.resendReady]).toEqual([round + 1, '', false]);
    expect(page.codeNote).toBe('A new code has been sent to 98765 43210.');
    // One overlay in all: the early tap put up none.
    overlayDismissedEveryTime(t, 1);
  });

  it('"Resend code" over the backend\'s limit says when to try again, and the stage stays', async () => {
    const { t, page } = await codeStage();
    // Without this wait the resend would be ignored and the limit would not be reported.
    await t.advance(SCREEN_DEFAULTS.resendAfterMs);
    t.platform.http.answer(
      LOGIN,
      429,
      [],
      `3 one-time codes were sent to ${PHONE} lately; try again in 14 min`,
    );
    await act(t, () => page.resendCode());
    expect(t.platform.dialogs.alerts).toEqual([
      `3 one-time codes were sent to ${PHONE} lately; try again in 14 min.`,
    ]);
    expect(page.otpfiledstatus).toBe(true);
  });

  it('a lost code check leads to a new code: "Resend code" at once, and the new code logs in', async () => {
    const { t, page, submit } = await codeStage();
    t.platform.http.on(LOGIN, (r) => r.timeOut());
    page.loginform.setOtp(CODE);
    await submit();
    // An empty usr_otp is the request for a code and any other value is the check, so one handler
    // serves both steps.
    t.platform.http.on(LOGIN, (r) =>
      (r.body as { usr_otp: string }).usr_otp === '' ? r.reply(200, []) : r.reply(200, [aDriver()]),
    );
    // No 30 s wait comes before it, because the timed-out check has already made the resend ready.
    await act(t, () => page.resendCode());
    page.loginform.setOtp('5555');
    await submit();
    expect(t.stackNames()).toEqual(['HomePage']);
  });

  it('"Change number" goes back to the number stage with the number editable', async () => {
    const { t, page, submit } = await codeStage();
    page.loginform.setOtp('1111');
    await act(t, () => page.changeNumber());
    // The old code has to go here, or the next submit would send '1111' along with the new number;
    // the body below shows usr_otp empty.
    expect([page.otpfiledstatus, page.loginform.usr_otp, page.phoneRequired]).toEqual([false, '', false]);
    page.loginform.setPhone('9876501234');
    t.platform.http.answer(LOGIN, 200, []);
    await submit();
    expect(t.platform.http.last(LOGIN)!.body).toEqual({ usr_phone: '9876501234', usr_otp: '' });
    // The label follows the number last sent, not the one the code stage began with.
    expect(page.codeLabel).toBe('Enter the code sent to 98765 01234');
  });

  it('a second Submit while the first is in flight sends nothing', async () => {
    const { t, page } = await codeStage();
    t.platform.http.on(LOGIN, () => {});
    page.loginform.setOtp(CODE);
    // The first call stays pending because its request gets no answer, and act comes back all the
    // same, so the second call meets it in flight. codeStage emptied the log, so the single
    // request counted below is the first call's.
    await act(t, () => page.logindata());
    await act(t, () => page.logindata());
    expect(t.platform.http.requests).toHaveLength(1);
  });
});
