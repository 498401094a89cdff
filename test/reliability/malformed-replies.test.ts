// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterAll, describe, expect, it } from 'vitest';
import { CONNECTION_DEFAULTS } from '../../src/shell/connection-options';
import type { AvailablecabsPage } from '../../src/pages/availablecabs/availablecabs';
import type { HintModalPage } from '../../src/pages/home/hint-modal/hint-modal';
import type { HomePage } from '../../src/pages/home/home';
import type { LoginPage } from '../../src/pages/login/login';
import type { OrderlistPage } from '../../src/pages/orderlist/orderlist';
import type { ProfilePage } from '../../src/pages/profile/profile';
import { TransportError } from '../../src/providers/api/backend-channel';
import type { JsonRecord } from '../../src/providers/api/records';
import { openRoot, type TestApp, type TestAppOptions } from '../kit/app';
import { okRoute } from '../kit/fake-maps';
import type { FakeRequest } from '../kit/fake-platform';
import { aDriver, aDriverStatus, aHistoryRide, aRide, aVehicle } from '../kit/records';
import { watchedServices as services, type WatchedApp } from './kit';
import { aViewKit } from '../kit/view-kit';
import { PATH } from '../../src/providers/api/operations';

// Views are checked as markup, so the toolkit's components stay undefined: once one is defined, happy-dom
// upgrades it inside lit's template content and the template can no longer be prepared.
customElements.define = () => {};

// A failing case names its seed; RELIABILITY_SEED replays it, or tries another set of replies.
const SEED = Number(process.env['RELIABILITY_SEED'] ?? 20261224) >>> 0;

/** mulberry32: small, fast and the same everywhere. */
function generator(seed: number) {
  // The generator's whole state is this one unsigned 32-bit number, so equal seeds give equal
  // sequences.
  let a = seed >>> 0;
  const next = () => {
    // The step is odd, so modulo 2^32 the state passes through all 32-bit values before it
    // repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned; divided by 2^32 it lies from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A draw of 0.5 from six items picks index 3. As draws stay below 1, the index stays inside the
  // list; an empty list would yield undefined in spite of the type.
  return { next, pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]! };
}
type Gen = ReturnType<typeof generator>;

/**
 * Turns an operation's name into a number that is mixed into the seed. `Math.imul` keeps the exact
 * low 32 bits, which a plain product would lose once it passes 2^53, and the final shift makes the
 * result non-negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const STATUS = PATH.check_driver_vehicle_status;
const LOGIN = PATH.checklogindata;
const DUTY = PATH.UPdatedriverdutystatus;
const ACCEPTED = PATH.getdriveracceptedorders;
const NEW = PATH.getnewbookingsorders;
const ACCEPT = PATH.updatedirveraccept;
const PICKUP = PATH.pickupcustomer;
const DROP = PATH.updatedirverdropdtls;
const HISTORY = PATH.getdrivercompletedorderlist;
const POSITION = PATH.updatedrivercurrentposition;
const TRIPLOG = PATH.posttriplogs;
const PLAYER = PATH.postnotificationplayerids;
const CABS = PATH.get_avaible_cabs_list;
const CHOOSE = PATH.updatedirverandvehicle_details;
const MAPS_KEY = PATH.get_distance_charges;

const DRIVER = { driver_id: '7', driver_name: 'Ravi Kumar', driver_no: '9876543210' };

// Each payload carries a marker element; a rendered view holding one has interpreted backend text.
const MARKUP = [
  '<img src=x onerror="globalThis.pwned=1">',
  '"><img src=x onerror=globalThis.pwned=1><"',
  '<script>globalThis.pwned=1</script>',
  '</span><x-pwned onclick="globalThis.pwned=1"></x-pwned>',
];
/**
 * Matches elements and attributes that exist only if a payload was parsed as HTML. Shown as text,
 * the same payload creates none of them.
 */
const INTERPRETED = 'img[src="x"], script, x-pwned, [onerror], [onclick]';
/**
 * Each text has 1,048,576 characters. The second consists of digits, so it also passes as numeric
 * text, and `Number` turns it into Infinity.
 */
const MEGA = ['A'.repeat(1 << 20), '9'.repeat(1 << 20)];
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>' +
  MARKUP[0] +
  '</body></html>';

/**
 * `nested(2)` gives `[['bottom']]`. The loop builds from the inside out, so the depth costs no
 * recursion here, though code that walks the value may recurse.
 */
function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}
/**
 * Several of these survive a careless conversion to a number: `''` and `[]` become 0, `true`
 * becomes 1, `[7]` becomes 7, `'0x1F'` becomes 31 and `'1e3'` becomes 1000, while `{}` and the
 * Devanagari digits become NaN.
 */
const WRONG_TYPES: unknown[] = [
  {},
  [],
  [7],
  true,
  false,
  null,
  -1,
  0,
  1e308,
  '',
  ' ',
  'NaN',
  '0x1F',
  '1e3',
  '१२',
  { status: 200 },
  nested(500),
];

/**
 * What a reply means to the app: no reply at all (`transport`), a refusal (`refused`: `status` is not
 * 200), success without records (`empty`: `data` is no list), or success with odd records (`odd`).
 */
type Kind = 'transport' | 'refused' | 'empty' | 'odd';

/**
 * One way for the backend to misbehave. `tryCase` installs `answer` for the operation's path and
 * uses `kind` to decide whether the operation's state must stay as it was.
 */
interface BadReply {
  /**
   * Appears in the failure messages, and `tryCase` compares it with 'slower than the time limit'
   * to choose how far to move the clock, so that name has to match in both places.
   */
  name: string;
  kind: Kind;
  /** Cases drawn from the generator; replies without a random part need one. */
  variants: number;
  /**
   * `g` supplies the random choices, `good` the records that a proper reply would carry, and `t`
   * the virtual clock for a reply that comes late.
   */
  answer(r: FakeRequest, g: Gen, good: JsonRecord[], t: TestApp): void;
}

/**
 * Builds new records and leaves the given ones untouched. Just the top-level fields are passed to
 * `f`; a nested value is handed over whole.
 */
const mapFields = (records: JsonRecord[], f: (value: unknown, key: string) => unknown) =>
  records.map((record) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, f(v, k)])));

/**
 * The replies of one operation draw from one generator in this order. Inserting an entry or
 * changing `variants` therefore shifts the draws of the entries after it, and a seed noted earlier
 * no longer replays the same cases.
 */
const BAD_REPLIES: BadReply[] = [
  {
    name: 'not JSON',
    kind: 'transport',
    variants: 3,
    // None of these texts can be parsed, including the empty one and the envelope that breaks off
    // after its status.
    answer: (r, g) => r.replyRaw(200, g.pick(['', '{', 'OK', '{"status":200,', '\u0000\u0001', 'undefined'])),
  },
  {
    name: 'JSON that is no envelope',
    kind: 'transport',
    variants: 3,
    // All of these parse, so a parse error cannot give them away. The status inside the list must
    // not be taken for the envelope's own.
    answer: (r, g) => r.replyRaw(200, g.pick(['null', '[]', '[{"status":200}]', '"200"', '42', 'true'])),
  },
  {
    name: 'an HTML error page',
    kind: 'transport',
    variants: 2,
    // With HTTP 200 the page looks like a success until its text is parsed.
    answer: (r, g) => r.replyRaw(g.pick([200, 502]), HTML_PAGE),
  },
  { name: 'HTTP 404', kind: 'transport', variants: 1, answer: (r) => r.replyRaw(404, 'Cannot POST') },
  {
    name: 'HTTP 500 carrying a success envelope',
    kind: 'transport',
    variants: 1,
    // The HTTP status has to win over the envelope, whose content would be accepted in full with
    // HTTP 200.
    answer: (r, _g, good) => r.replyRaw(500, JSON.stringify({ status: 200, data: good })),
  },
  {
    name: 'a failed connection',
    kind: 'transport',
    variants: 2,
    answer: (r, g) => r.fail(g.pick(['ECONNRESET', 'ECONNREFUSED', 'socket hang up'])),
  },
  {
    name: 'slower than the time limit',
    kind: 'transport',
    variants: 1,
    // By the time this timer fires the port has rejected the request for 5 virtual seconds, so the
    // good records must go nowhere. `void` drops the timer's handle, as `answer` returns nothing.
    answer: (r, _g, good, t) =>
      void t.platform.clock.setTimeout(
        () => r.reply(200, good),
        CONNECTION_DEFAULTS.requestTimeoutMs + 5_000,
      ),
  },
  {
    name: 'status as an object',
    kind: 'refused',
    variants: 3,
    // `[200] == 200` is true in JavaScript, yet the reply counts as a refusal, so a loosely
    // compared status would be caught here.
    answer: (r, g, good) => r.reply(g.pick([{ code: 200 }, { status: 200 }, [200], {}]), good),
  },
  {
    name: 'status as a long text',
    kind: 'refused',
    variants: 3,
    // `parseInt` reads 200 from '200 OK', so a status parsed that way would wrongly pass. The
    // repeated text is 120,000 characters long.
    answer: (r, g, good) => r.reply(g.pick(['200'.repeat(40_000), '200 OK', MEGA[0]]), good),
  },
  {
    name: 'data as a string',
    kind: 'empty',
    variants: 3,
    // The last choice is a proper list encoded twice. A string has a `length` too, so testing that
    // alone would mistake it for records.
    answer: (r, g, good) => r.reply(200, g.pick(['', 'null', JSON.stringify(good)])),
  },
  {
    name: 'data as a number',
    kind: 'empty',
    variants: 3,
    answer: (r, g) => r.reply(200, g.pick([0, 1, 200, -1])),
  },
  {
    name: 'data as an object',
    kind: 'empty',
    variants: 3,
    // Offers a bare record without its list, an envelope within the envelope, and an empty object;
    // none of them is a list.
    answer: (r, g, good) => r.reply(200, g.pick([good[0] ?? {}, { data: good }, {}])),
  },
  {
    name: 'data null or missing',
    kind: 'empty',
    variants: 2,
    // JSON has no undefined, so that choice stands for an envelope without `data`.
    answer: (r, g) => r.reply(200, g.pick([null, undefined])),
  },
  {
    name: 'records with missing fields',
    kind: 'odd',
    variants: 3,
    answer: (r, g, good) => {
      // Each field is kept with a chance of one half, independently of the others, so a record can
      // lose the id or the status that the app looks for.
      const thinned = good.map((rec) => Object.fromEntries(Object.entries(rec).filter(() => g.next() < 0.5)));
      // In about three draws of ten an empty record leads the list, which hits code that reads the
      // first record without looking into it.
      r.reply(200, g.next() < 0.3 ? [{}, ...thinned] : thinned);
    },
  },
  {
    name: 'records with wrongly typed fields',
    kind: 'odd',
    variants: 3,
    // About 70 percent of the fields are replaced. The rest keep their plausible value, so that
    // the app gets past its first checks and reaches the odd fields behind them.
    answer: (r, g, good) =>
      r.reply(
        200,
        mapFields(good, (v) => (g.next() < 0.7 ? g.pick(WRONG_TYPES) : v)),
      ),
  },
  {
    name: '1 MB texts',
    kind: 'odd',
    variants: 2,
    // Numbers and other non-text fields stay as they are, so the records can still be matched to
    // the driver or a status while their texts are huge.
    answer: (r, g, good) =>
      r.reply(
        200,
        mapFields(good, (v) => (typeof v === 'string' ? g.pick(MEGA) : v)),
      ),
  },
  {
    name: 'markup in every text field',
    kind: 'odd',
    variants: 3,
    answer: (r, g, good) =>
      r.reply(
        200,
        mapFields(good, (v) => (typeof v === 'string' ? g.pick(MARKUP) : v)),
      ),
  },
];

/**
 * One opened app, ready for the call under test. `tryCase` reads `state` before and after the
 * first `run`, and calls `run` a second time if `alive` still holds.
 */
interface Case {
  t: WatchedApp;
  /** The operation, started as the driver's tap, the timer or the device would start it. */
  run(): unknown;
  /** What the app holds that a failed reply must leave as it was. */
  state(): unknown;
  /** The screen that started it is still there, so it can be asked again. */
  alive(): boolean;
}

/**
 * Ties a path to the screen or service that uses it. `tryCase` opens it afresh for each bad reply,
 * so cases do not inherit one another's damage.
 */
interface Operation {
  name: string;
  path: string;
  /** A plausible successful `data`, the base of the odd records and of the refused replies. */
  good: () => JsonRecord[];
  /** The reply kinds after which `state` must read as before. */
  keeps: Kind[];
  /**
   * Has to leave the app settled and the operation not yet started, because the bad reply is
   * installed after this returns.
   */
  open(): Promise<Case>;
}

/** A dashboard on duty with a vehicle, its first loads answered and its first fix in. */
async function dashboard(
  script: { accepted?: JsonRecord[]; bookings?: JsonRecord[]; store?: TestAppOptions['store'] } = {},
) {
  // `script.store` is spread last, so a case can add to the stored driver data or replace part of
  // it.
  const t = await services({ store: { ...DRIVER, ...script.store } });
  const http = t.platform.http;
  http.answer(STATUS, 200, [aDriverStatus()]);
  http.answer(ACCEPTED, 200, script.accepted ?? []);
  http.answer(NEW, 200, script.bookings ?? [aRide()]);
  // An empty list with status 200 counts as success for these, so the follow-up requests of a case
  // do not fail for reasons of their own.
  for (const path of [DUTY, ACCEPT, PICKUP, DROP, POSITION, TRIPLOG]) http.answer(path, 200, []);
  http.answer(HISTORY, 200, [aHistoryRide()]);
  // Never answered here: the push row's registration stays to be done.
  http.on(PLAYER, () => {});
  t.platform.maps.defaultAnswer = okRoute('_p~iF~ps|U_ulLnnqC');
  // Several yes answers are queued, because `tryCase` may run the operation twice and either run
  // may ask for confirmation.
  t.platform.dialogs.confirmAnswers.push(true, true, true, true);
  const page = await openRoot<HomePage>(t, 'HomePage');
  await t.advance(200);
  // Gathers what the driver sees together with reporter, tracking and screen stack, so that a
  // failed reply that navigates or stops tracking is noticed too. `omit` drops fields that an
  // operation changes before its reply arrives.
  const state = (omit: string[] = []) => {
    const fields: Record<string, unknown> = {
      headingtitle: page.headingtitle,
      duty_status: page.duty_status,
      offlinestatus: page.offlinestatus,
      vehicleerrormessage: page.vehicleerrormessage,
      shownewbooings: page.shownewbooings,
      showacceptrides: page.showacceptrides,
      checkdrvdtls: page.checkdrvdtls,
      newbookings: page.newbookings,
      acceptrides: page.acceptrides,
      checkinterval_status: page.checkinterval_status,
      reporter: page.reporter.running,
      tracking: t.services.tracker.tracking,
      stack: t.stackNames(),
    };
    for (const key of omit) delete fields[key];
    return fields;
  };
  return { t, page, state };
}

/**
 * Opens a screen other than the dashboard with good answers in place, so a case starts from loaded
 * data that a bad reply could damage. `S` is the caller's claim about the page and is not checked
 * against `name`.
 */
async function screen<S extends object>(
  name: Parameters<typeof openRoot>[1],
  answers: Record<string, JsonRecord[]>,
) {
  const t = await services({ store: DRIVER });
  for (const [path, data] of Object.entries(answers)) t.platform.http.answer(path, 200, data);
  t.platform.dialogs.confirmAnswers.push(true, true);
  const page = await openRoot<S>(t, name);
  await t.advance();
  return { t, page };
}

/**
 * For operations whose reply matters as success or failure rather than for its records. Being a
 * function, it gives each case its own copy.
 */
const SOME_RECORD = (): JsonRecord[] => [{ id: 1, message: 'done' }];

const OPERATIONS: Operation[] = [
  {
    name: 'login, number stage',
    path: LOGIN,
    good: SOME_RECORD,
    keeps: ['transport', 'refused'],
    async open() {
      const t = await services();
      const page = await openRoot<LoginPage>(t, 'LoginPage');
      page.loginform.setPhone('9876543210');
      return {
        t,
        run: () => page.logindata(),
        // The storage is spread into a list because `JSON.stringify` writes a Map as `{}`, which
        // would hide any change.
        state: () => ({ stage: page.otpfiledstatus, stored: [...t.platform.storage.data] }),
        // Once a reply has moved the app to another screen, this page is no longer on top and the
        // second call is left out.
        alive: () => t.services.nav.top?.model === page,
      };
    },
  },
  {
    name: 'login, code stage',
    path: LOGIN,
    // Carries the same code that is typed in below, so a refused reply with these records would
    // log the driver in if its status were ignored.
    good: () => [aDriver({ user_otp: '4821' })],
    keeps: ['transport', 'refused', 'empty'],
    async open() {
      const t = await services();
      // An empty list is the successful reply to the number, which is also why 'empty' is missing
      // from the `keeps` of the number stage.
      t.platform.http.answer(LOGIN, 200, []);
      const page = await openRoot<LoginPage>(t, 'LoginPage');
      page.loginform.setPhone('9876543210');
      // Sends the number first. The code may be entered only after this reply, since the same
      // `logindata` serves both stages.
      t.services.thread.post(() => page.logindata());
      await t.advance();
      page.loginform.setOtp('4821');
      return {
        t,
        run: () => page.logindata(),
        state: () => ({
          stage: page.otpfiledstatus,
          stored: [...t.platform.storage.data],
          stack: t.stackNames(),
        }),
        alive: () => t.services.nav.top?.model === page,
      };
    },
  },
  {
    name: 'dashboard status load',
    path: STATUS,
    // This record should be applied when the status is 200, but the refused replies carry it too
    // and there it must not reach the page.
    good: () => [aDriverStatus({ driver_status: 1 })],
    keeps: ['transport', 'refused', 'empty'],
    async open() {
      const { t, page, state } = await dashboard();
      return { t, run: () => page.chekdrivercehiclestatus(), state, alive: () => page.alive };
    },
  },
  {
    name: 'dashboard accepted rides',
    path: ACCEPTED,
    good: () => [aRide({ driver_id: 7, order_status: 1 })],
    keeps: ['transport', 'refused', 'empty'],
    async open() {
      const { t, page, state } = await dashboard();
      return { t, run: () => page.getdriveracceptedordersreport(), state, alive: () => page.alive };
    },
  },
  {
    name: 'dashboard new bookings',
    path: NEW,
    // The second ride names driver 5 while driver 7 is logged in, so the list mixes rides of
    // different standing.
    good: () => [aRide({ id: 9 }), aRide({ id: 10, driver_id: 5 })],
    keeps: ['transport', 'refused'],
    async open() {
      const { t, page, state } = await dashboard();
      return { t, run: () => page.getnewbookingdlts(), state, alive: () => page.alive };
    },
  },
  {
    name: 'duty change',
    path: DUTY,
    good: SOME_RECORD,
    keeps: ['transport', 'refused'],
    async open() {
      const { t, page, state } = await dashboard();
      // The heading shows the requested state at once, whatever the reply.
      return {
        t,
        run: () => page.changedutystatus(false),
        state: () => state(['headingtitle']),
        alive: () => page.alive,
      };
    },
  },
  {
    name: 'acceptance',
    path: ACCEPT,
    good: SOME_RECORD,
    keeps: ['transport', 'refused'],
    async open() {
      const { t, page, state } = await dashboard();
      // Taken once at opening, so that the second call acts on the same booking even if the first
      // reply has changed the list.
      const booking = page.newbookings[0]!;
      return { t, run: () => page.acceptbooikg(booking), state, alive: () => page.alive };
    },
  },
  {
    name: 'pickup',
    path: PICKUP,
    good: SOME_RECORD,
    keeps: ['transport', 'refused'],
    async open() {
      // The modal belongs to an accepted ride, so the dashboard has to start with one; the tap
      // below then opens the modal.
      const { t, page, state } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 1 })] });
      t.services.thread.post(() => page.pickupcustomer(page.acceptrides[0]!));
      await t.advance();
      const instance = t.services.nav.modals[0]!;
      const modal = instance.model as HintModalPage;
      modal.addPicture(1, 'AAAA');
      modal.setPin('4821');
      return {
        t,
        run: () => modal.submitformdeatils(),
        // The PIN and the pictures are part of the state: after a failed submit the driver must
        // find the form still filled and open.
        state: () => ({
          ...state(),
          open: t.services.nav.modals.length,
          pin: modal.postdata,
          pictures: modal.prescription_img,
        }),
        // The modal's own scope is asked, not the page's, since a successful pickup closes the
        // modal and leaves the dashboard open.
        alive: () => instance.scope.alive,
      };
    },
  },
  {
    name: 'trip close',
    path: DROP,
    good: SOME_RECORD,
    keeps: ['transport', 'refused'],
    async open() {
      const { t, page, state } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 2 })] });
      const ride = page.acceptrides[0]!;
      return { t, run: () => page.dropcustomer(ride), state, alive: () => page.alive };
    },
  },
  {
    name: 'position report',
    path: POSITION,
    good: SOME_RECORD,
    keeps: ['transport', 'refused', 'empty', 'odd'],
    // `keeps` names all four kinds: whatever comes back for a position report, the dashboard must
    // look the same afterwards.
    async open() {
      const { t, page, state } = await dashboard();
      return { t, run: () => page.geodrivercurrentposition(), state, alive: () => page.alive };
    },
  },
  {
    name: 'trip log',
    path: TRIPLOG,
    good: SOME_RECORD,
    keeps: ['transport', 'refused'],
    async open() {
      const { t, state } = await dashboard({ accepted: [aRide({ driver_id: 7, order_status: 1 })] });
      return {
        t,
        // A new position from the device starts this operation. The dashboard is opened with an
        // accepted ride so that the tracker is running and has a ride to log.
        run: () => t.platform.device.deliver({ lat: 17.3901, lng: 78.4812 }),
        state: () => ({ ...state(), ride: t.services.tracker.trackedRide }),
        alive: () => t.services.tracker.tracking,
      };
    },
  },
  {
    name: 'push registration',
    path: PLAYER,
    good: SOME_RECORD,
    keeps: ['transport', 'refused'],
    async open() {
      // The stored id gives the registration something to send. `dashboard` leaves this path
      // unanswered, so the id is not yet marked as registered when the case begins.
      const { t } = await dashboard({ store: { player_id: '5b4d1c0e-7f3a-4a86-9c2e-1d2f3a4b5c6d' } });
      const { push, store } = t.services;
      // Registered once, it is not posted again until logout: nothing left to ask.
      return {
        t,
        run: () => push.Updateplayerid(),
        state: () => store.read('playerid_status'),
        alive: () => store.read('playerid_status') !== '1',
      };
    },
  },
  {
    name: 'ride history',
    path: HISTORY,
    good: () => [aHistoryRide(), aHistoryRide({ order_id: 'AMB0991' })],
    keeps: ['transport', 'refused'],
    async open() {
      const { t, page } = await screen<OrderlistPage>('OrderlistPage', { [HISTORY]: [aHistoryRide()] });
      return {
        t,
        run: () => page.getorderlist(page.from_date, page.to_date, 4),
        // The message is compared with the list, since a failed search that keeps the rides but
        // announces that there are none is wrong as well.
        state: () => ({ list: page.orderlistarr, none: page.errorMsg }),
        alive: () => t.services.nav.top?.model === page,
      };
    },
  },
  {
    name: 'profile',
    path: STATUS,
    // The name differs from the one loaded at opening. A refused reply that was applied all the
    // same would therefore show up as a changed profile.
    good: () => [aDriverStatus({ driver_name: 'Someone Else' })],
    keeps: ['transport', 'refused', 'empty'],
    async open() {
      const { t, page } = await screen<ProfilePage>('ProfilePage', { [STATUS]: [aDriverStatus()] });
      return {
        t,
        run: () => page.getprofileinfo(),
        state: () => ({ profile: page.profiledata, shown: page.showdata }),
        alive: () => t.services.nav.top?.model === page,
      };
    },
  },
  {
    name: 'vehicle list',
    path: CABS,
    // For this list `keeps` holds just 'transport': after a refusal or a reply without a list, the
    // vehicles shown are not compared.
    good: () => [aVehicle(), aVehicle({ vehicle_no: 'TS08XY0001' })],
    keeps: ['transport'],
    async open() {
      const { t, page } = await screen<AvailablecabsPage>('AvailablecabsPage', {
        [CABS]: [aVehicle()],
        [STATUS]: [aDriverStatus()],
      });
      return {
        t,
        run: () => page.getavailable_cabslist(),
        state: () => page.available_cabs,
        alive: () => t.services.nav.top?.model === page,
      };
    },
  },
  {
    name: 'vehicle choice: driver status',
    path: STATUS,
    // `trip_status` is set so that a refused reply, if it were applied, could be told from the
    // status loaded at opening.
    good: () => [aDriverStatus({ trip_status: 1 })],
    keeps: ['transport', 'refused', 'empty'],
    async open() {
      const { t, page } = await screen<AvailablecabsPage>('AvailablecabsPage', {
        [CABS]: [aVehicle()],
        [STATUS]: [aDriverStatus()],
      });
      return {
        t,
        run: () => page.checkdrivertrip_status(),
        state: () => page.checkdrvdtls,
        alive: () => t.services.nav.top?.model === page,
      };
    },
  },
  {
    name: 'vehicle choice',
    path: CHOOSE,
    good: SOME_RECORD,
    keeps: ['transport', 'refused'],
    async open() {
      const { t, page } = await screen<AvailablecabsPage>('AvailablecabsPage', {
        [CABS]: [aVehicle()],
        [STATUS]: [aDriverStatus()],
      });
      // Held from the opening on, so both calls choose the same vehicle whatever happens to the
      // list in between.
      const vehicle = page.available_cabs[0]!;
      return {
        t,
        run: () => page.assigned_driver_vehicle(vehicle),
        // `keeps` covers refusals here, so a rejected choice must leave both the list and the
        // driver's status alone.
        state: () => ({ list: page.available_cabs, status: page.checkdrvdtls }),
        alive: () => t.services.nav.top?.model === page,
      };
    },
  },
  {
    name: 'maps key',
    path: MAPS_KEY,
    good: () => [{ googlemapkey: 'backend-maps-key' }],
    keeps: ['transport', 'empty'],
    async open() {
      const t = await services();
      // The key request belongs to no screen; one is opened so that the rendering check in
      // `tryCase` has a view to work on.
      await openRoot(t, 'LoginPage');
      return {
        t,
        run: () => t.module.initializer(),
        // The scripts added to the page are compared too, since an unusable reply must not lead to
        // loading the maps script with another key.
        state: () => ({ key: t.services.maps.key, scripts: [...t.platform.scriptsAdded] }),
        // No screen can go away under this operation, so the second call is made after all kinds
        // of reply.
        alive: () => true,
      };
    },
  },
];

const kit = (isRoot: boolean) => aViewKit({ isRoot });

/** Every invariant that a case breaks, in words. */
async function tryCase(op: Operation, reply: BadReply, g: Gen): Promise<string[]> {
  // Findings are collected instead of thrown, so one case can report several broken rules and the
  // remaining replies are still tried.
  const broken: string[] = [];
  const c = await op.open();
  const { t } = c;
  const http = t.platform.http;
  // Stays undefined for kinds outside `keeps`, which switches the comparison off. It is text
  // rather than an object because `state` returns live arrays.
  const before = op.keeps.includes(reply.kind) ? JSON.stringify(c.state()) : undefined;
  const escapedBefore = t.escaped.length;
  const good = op.good();
  // Installed after `open`, so the opening loads got good answers. It stays in place, so the
  // second call below receives a bad reply of the same sort, with new draws.
  http.on(op.path, (r) => reply.answer(r, g, good, t));
  const sent = http.to(op.path).length;
  t.services.thread.post(() => c.run());
  // The slow reply needs the clock moved one second past the limit to be rejected; for the other
  // replies 0 is enough.
  await t.advance(
    reply.name === 'slower than the time limit' ? CONNECTION_DEFAULTS.requestTimeoutMs + 1_000 : 0,
  );
  await t.advance();

  // Without this check a `run` that sends nothing would pass nearly all the others.
  if (http.to(op.path).length === sent) broken.push('the operation was not sent');
  // Errors from opening are skipped. A `TransportError` in the sink is the expected trace of a
  // failed request and is just counted; any other error means that a handler broke on the reply.
  for (const error of t.escaped.slice(escapedBefore))
    if (error instanceof TransportError) handlerErrors += 1;
    else broken.push(`an error escaped: ${error instanceof Error ? error.message : String(error)}`);
  if (t.platform.dialogs.loadingShown !== 0) broken.push('the loading overlay stayed up');
  // All markup payloads contain this word, so one search covers them.
  if (t.platform.dialogs.shown.some((d) => d.message.includes('pwned')))
    broken.push('a dialog showed backend text');
  const nav = t.services.nav;
  // Covered screens and modals are rendered as well, because a screen below the top may hold the
  // same backend data.
  for (const instance of [...nav.stack, ...nav.modals]) {
    const host = document.createElement('div');
    try {
      render(instance.module.render(instance.model, kit(nav.isRoot(instance.model))), host);
    } catch (e) {
      broken.push(`${instance.name} did not render: ${e instanceof Error ? e.message : String(e)}`);
      // After a failed render the host may be empty or half filled, and searching it would prove
      // nothing.
      continue;
    }
    if (host.querySelector(INTERPRETED)) broken.push(`${instance.name} interpreted backend markup`);
  }
  // The flag is global and is not reset, so once a payload has run, the cases after it report this
  // too; the first report is the one to look at.
  if ((globalThis as { pwned?: unknown }).pwned !== undefined) broken.push('a backend script ran');
  if (before !== undefined && JSON.stringify(c.state()) !== before) broken.push('the state changed');

  // Finds a busy flag or guard left set by the bad reply: the driver could tap again, but no
  // request would go out. Only the sending is checked, not how the second reply is handled.
  if (c.alive()) {
    const count = http.to(op.path).length;
    t.services.thread.post(() => c.run());
    await t.advance();
    if (http.to(op.path).length === count) broken.push('a second call sent nothing');
  }
  return broken;
}

let cases = 0;
/**
 * `tryCase` uses this counter although it is declared above it; that works because the cases run
 * after the whole module has been evaluated.
 */
let handlerErrors = 0;
const violations: string[] = [];
const unhandled: unknown[] = [];
// Registered while the module loads, before the first case, so rejections from all the cases are
// gathered for the later test.
process.on('unhandledRejection', (reason) => unhandled.push(reason));

describe('malformed replies', () => {
  console.log(`malformed replies: seed ${SEED} (set RELIABILITY_SEED to replay or vary)`);

  it.each(OPERATIONS.map((op) => ({ name: op.name, op })))('$name: every bad reply', async ({ op }) => {
    const found: string[] = [];
    // Each operation has its own sequence, derived from its name. Running one alone, or reordering
    // the list, gives it the same replies as a full run with the same seed.
    const g = generator(SEED ^ hash(op.name));
    for (const reply of BAD_REPLIES)
      for (let variant = 1; variant <= reply.variants; variant++) {
        cases += 1;
        // The cases are awaited one after another, because they share the generator and the global
        // flag; run in parallel, their draws would depend on timing.
        for (const what of await tryCase(op, reply, g)) found.push(`${reply.name} #${variant}: ${what}`);
      }
    // Has to precede the assertion, which throws on a finding and would keep it out of the closing
    // summary.
    violations.push(...found.map((f) => `${op.name} / ${f}`));
    expect(found).toEqual([]);
  });

  it("covers every operation whose reply the app reads (the logout's changes nothing)", () => {
    const read = Object.values(PATH).filter((path) => path !== PATH.logout);
    // Compared as sets because operations share paths: the status path serves three of them and
    // the login path two. A path added to `PATH` fails here until an operation covers it.
    expect(new Set(OPERATIONS.map((op) => op.path))).toEqual(new Set(read));
  });

  it('no promise was left rejected without a handler', () => {
    // Relies on the tests of a file running in order, so that the cases have finished before this
    // looks at the list.
    expect(unhandled).toEqual([]);
  });

  // Runs even when cases have failed, so the seed needed for a replay is printed with the
  // violations.
  afterAll(() => {
    console.log(
      `malformed replies: ${cases} cases tried, ${violations.length} invariant violations, ` +
        `${handlerErrors} transport errors logged by the error sink (seed ${SEED})`,
    );
    for (const v of violations) console.log('  violation: ' + v);
  });
});
