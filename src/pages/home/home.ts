import type { ScreenServices } from '../../app/app-services';
import type { MapsPort } from '../../platform/platform';
import { DestroySubject } from '../../location/destroy-subject';
import type { PositionReporter } from '../../location/position-reporter';
import type { TrackingDashboard } from '../../location/trip-tracker';
import { bookingKey } from '../../device/booking-alerts';
import {
  displayText,
  firstRecord,
  hasStatus,
  recordList,
  sameCode,
  type DriverStatus,
  type JsonRecord,
  type RideRecord,
} from '../../providers/api/records';
import type { ConfirmOptions } from '../../platform/platform';
import { NO_REPLY, type NoReplyKind } from '../../shell/call';
import type { ScreenFrame } from '../../shell/screen';
import { tellFailure, untilTaken } from '../shared/outcome';
import { awayText, straightLineKm } from '../../location/straight-line';
import { distanceCharges, fareText } from '../../providers/api/fare';
import { numberValue } from '../../providers/api/records';
import { MapView, ridePlace } from './map-view';
import { coalesced } from './coalesced';
import {
  DASHBOARD_DEFAULTS,
  FIRST_FIX_DELAY_MS,
  PLAYER_ID_DELAY_MS,
  PUSH_STEPS_DELAY_MS,
} from './dashboard-options';
import { reloadOnReturn } from './return-reload';
import { OneAtATime } from '../shared/one-at-a-time';
import { dashboardDuty, dutyCode, DUTY_CODE } from '../../providers/api/duty-state';
import { ORDER_STATUS, PICKED_UP, rideLeg, rideStage, untaken } from '../../providers/api/ride-state';

/** No vehicle only for 0, "0" or the empty text; a missing `vehicle_id` counts as assigned. */
export function vehicleAssigned(status: DriverStatus): boolean {
  const id = status['vehicle_id'];
  return !(id === '' || sameCode(id, 0));
}

/** "Booking AMB1017"; a booking id that is not a plain code stays out of the dialog. */
export function bookingLabel(ride: RideRecord): string {
  const id = displayText(ride, 'order_id');
  return /^[A-Za-z0-9_-]{1,32}$/.test(id) ? `Booking ${id}` : 'The booking';
}

/** Asked before going off duty: a bump of the switch while driving would end the bookings unseen. */
export const OFF_DUTY_QUESTION = {
  title: 'Go off duty?',
  message: 'You will receive no bookings until you switch on again.',
  no: 'Stay on duty',
  yes: 'Go off duty',
} as const;

/** Said when the locked switch is tapped during a ride. */
export const DUTY_LOCKED_TEXT = 'On ride: duty stays on until the trip is closed.';

/** Under the off-duty picture: what the driver can do about it. */
export const OFF_DUTY_TEXT = 'You are off duty. Switch on to receive bookings.';

/** The booking's pickup as a point, when the record carries both coordinates as numbers. */
export function pickupPoint(ride: RideRecord): { lat: number; lng: number } | undefined {
  const lat = numberValue(ride['pickup_latitude']);
  const lng = numberValue(ride['pickup_longitude']);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

export const LOGOUT_QUESTION = 'Do You Want To Logout From APP? You will be taken off duty first.';
export const OFF_DUTY_FAILED = 'Could not go off duty, so you are still logged in. Please try again.';

/** What the failures of the dashboard's actions tell when the backend gives no reason of its own. */
export const ACTION_WORDS = {
  accept: { what: 'the acceptance', refused: 'This booking could not be accepted.' },
  close: { what: 'the trip close', refused: 'The trip could not be closed.' },
  duty: { what: 'the duty change', refused: 'The duty change was not accepted.' },
} as const;

/** Told when the booking or ride that an open confirm asked about has left the screen. */
export const BOOKING_GONE =
  'This booking is no longer open: another ambulance has taken it, or it was withdrawn.';
export const RIDE_CHANGED = 'This ride has changed meanwhile: it is no longer waiting to be closed.';

/** The confirm's line that names the booking: its id and where it goes from or to. */
export function bookingLine(ride: RideRecord, place: 'PickUp' | 'Drop'): string {
  const address = displayText(ride, place === 'PickUp' ? 'pickup_address' : 'destination_address');
  return `Booking ${displayText(ride, 'order_id')}, ${place}: ${address}`;
}

function payloadField(payload: unknown, field: string): unknown {
  return typeof payload === 'object' && payload !== null ? (payload as JsonRecord)[field] : undefined;
}

/** The services this screen uses. */
export type HomeServices = ScreenServices<
  | 'alerts'
  | 'api'
  | 'dialogs'
  | 'fixNotice'
  | 'keepAlive'
  | 'latestFix'
  | 'log'
  | 'menu'
  | 'nav'
  | 'push'
  | 'reporter'
  | 'settings'
  | 'snapper'
  | 'store'
  | 'thread'
  | 'tracker',
  'colorScheme' | 'geolocation' | 'isAndroid' | 'launcher' | 'ready'
>;

/**
 * The dashboard: duty on and off, the realtime reactions, open bookings and acceptance, the active ride
 * with its route, pickup and trip close. Every opening is a new instance.
 */
export class HomePage implements TrackingDashboard {
  driver_id: string;
  duty_status = false;
  offlinestatus = false;
  vehicleerrormessage = false;
  shownewbooings = false;
  showacceptrides = false;
  checkdrvdtls: DriverStatus = {};
  newbookings: RideRecord[] = [];
  acceptrides: RideRecord[] = [];
  checkinterval_status = 0;
  /** A trip close has succeeded: the dashboard is on its way out, takes no input and reloads nothing. */
  closing = false;
  /**
   * The opening status load, with the loads it runs, has come back (whatever it brought): until then the
   * dashboard shows neither a duty state nor "No Bookings Available", which it does not know yet.
   */
  statusKnown = false;
  /** The locked switch was tapped: the word saying why shows for a few seconds. */
  dutyLockedWord = false;
  private dutyLockedTimer: (() => void) | undefined;
  /** The heading of the last loaded or accepted duty state; empty until the first status load. */
  private dutyHeading: '' | 'Duty on' | 'Duty off' = '';
  /** The duty change whose reply is awaited; it holds the heading and the switch on the requested state. */
  private dutyChange: { on: boolean } | undefined = undefined;
  /**
   * A ride action (accept, pickup, trip close) is under way, from its tap until its confirm, request and
   * what it tells are done: a second tap, of any of them, starts nothing.
   */
  private readonly rideAction = new OneAtATime();
  /** The open confirm, closed when what it asks about leaves the screen. */
  private watchedConfirm: { stillThere: () => boolean; withdraw: AbortController } | undefined;
  readonly destroySubject = new DestroySubject();
  /** The event reload, run again each time a pushed screen closes (a vehicle chosen there is used at once). */
  private statusLoadAgain: (() => void) | undefined = undefined;
  private activations = 0;
  /** "Please allot the vehicle" was told on this dashboard; again only once a vehicle was seen or duty went off. */
  private vehicleAlertShown = false;
  /** The backend holds the driver off duty (a status load or an accepted change said so): logout sends none. */
  private offDutyAtBackend = false;
  readonly mapView: MapView;

  constructor(
    private readonly services: HomeServices,
    private readonly frame: ScreenFrame,
    maps: MapsPort,
  ) {
    const { store, platform, thread, log, api, menu, settings, fixNotice } = services;
    const scope = frame.scope;
    this.mapView = new MapView({
      maps,
      colorScheme: platform.colorScheme,
      geolocation: platform.geolocation,
      launcher: platform.launcher,
      store,
      notice: fixNotice,
      thread,
      log,
      scope,
      iconApiKey: settings.icon_api_key,
      latest: services.latestFix,
    });
    menu.enable(true);
    this.driver_id = store.read('driver_id') ?? '';
    if (this.driver_id !== '') {
      // Not cancelled with the screen; it does nothing once the dashboard is gone.
      thread.after(FIRST_FIX_DELAY_MS, () => (this.alive ? this.getGeolocation() : undefined));
      // A burst of events gives one reload in flight and one behind it, not one reload each.
      const gap = () => new Promise<void>((resolve) => scope.after(DASHBOARD_DEFAULTS.reloadGapMs, resolve));
      const statusReload = coalesced(() => this.chekdrivercehiclestatus(), gap);
      const ridesReload = coalesced(() => this.getdriveracceptedordersreport(), gap);
      const statusLoad = () => scope.spawn('status load', statusReload);
      this.statusLoadAgain = statusLoad;
      // The opening load stands apart: an event right after it is not kept waiting for the gap.
      scope.spawn('status load', async () => {
        try {
          await this.chekdrivercehiclestatus();
        } finally {
          this.statusKnown = true;
        }
      });
      const socket = api.socket;
      scope.add(
        socket.listen('newbookings', (payload) => {
          if (sameCode(payloadField(payload, 'status'), 200)) statusLoad();
        }),
      );
      scope.add(
        socket.listen('getdriver_current_location', (payload) => {
          if (sameCode(payloadField(payload, 'driver_id'), store.read('driver_id')))
            scope.spawn('accepted-rides load', ridesReload);
        }),
      );
      scope.add(
        socket.listen('acceptbooking', (payload) => {
          if (sameCode(payloadField(payload, 'status'), 200)) statusLoad();
        }),
      );
      // Events sent while the connection was down never arrive: its return reloads as `newbookings` does.
      scope.add(reloadOnReturn(socket, thread, statusLoad));
    }
  }

  get alive(): boolean {
    return this.frame.scope.alive;
  }

  // The map's fields, read by the cards and sent with duty changes, acceptance and trip close.
  get geoLatitude(): number | undefined {
    return this.mapView.geoLatitude;
  }
  get geoLongitude(): number | undefined {
    return this.mapView.geoLongitude;
  }
  get dist(): string | 0 {
    return this.mapView.dist;
  }
  get arvied_time(): string | undefined {
    return this.mapView.arvied_time;
  }
  /** The route's figures belong to the ride shown only once a route for its current state is drawn. */
  get routeShown(): boolean {
    const drawn = this.mapView.routeStatus;
    return (
      this.showacceptrides &&
      drawn !== undefined &&
      rideLeg(this.acceptrides[0]?.['order_status'])?.target === drawn
    );
  }
  /** The app's one reporter: it goes on under a pushed screen and after this dashboard is replaced. */
  get reporter(): PositionReporter {
    return this.services.reporter;
  }
  get drivercurentpositionsubscr() {
    return this.reporter.drivercurentpositionsubscr;
  }

  loaded(): void {
    const { platform, thread, push } = this.services;
    const scope = this.frame.scope;
    scope.spawn('push steps', () =>
      platform.ready().then(() =>
        thread.post(() => {
          if (!platform.isAndroid) return;
          // The push steps run whatever became of the dashboard meanwhile.
          thread.after(PUSH_STEPS_DELAY_MS, () => {
            push.promptPush();
            push.readDeviceState();
            thread.after(PLAYER_ID_DELAY_MS, () => push.Updateplayerid());
          });
        }),
      ),
    );
    thread.after(FIRST_FIX_DELAY_MS, () => {
      if (!this.alive) return;
      scope.spawn('first fix', () => this.getGeolocation());
      this.googledata();
    });
  }

  active(): void {
    const { platform, thread, push } = this.services;
    this.activations += 1;
    if (this.activations > 1) this.statusLoadAgain?.();
    // Back on the dashboard the marks tell the driver; the banner has done its work.
    if (this.services.alerts.banner) this.services.alerts.dismissBanner();
    this.frame.scope.spawn('push registration', () =>
      platform.ready().then(() =>
        thread.post(() => {
          if (platform.isAndroid) {
            push.promptPush();
            push.readDeviceState();
          }
          return push.Updateplayerid();
        }),
      ),
    );
  }

  // The reporter is left running: on duty holds whatever screen is open, and the next dashboard's status
  // load takes it over. Off duty, a ride and logout stop it.
  left(): void {
    this.destroySubject.next();
  }

  destroyed(): void {
    this.destroySubject.next();
  }

  /** The status load. */
  async chekdrivercehiclestatus(): Promise<void> {
    const { api, dialogs } = this.services;
    const reply = await this.frame.call(() => api.check_driver_vehicle_status());
    // A transport failure, another status or no record change nothing.
    if (reply === NO_REPLY || !hasStatus(reply, 200) || this.closing) return;
    const status = firstRecord(reply.data);
    if (!status) return;
    this.checkdrvdtls = status;
    const duty = dashboardDuty(status['driver_status']);
    this.duty_status = duty.duty_status;
    this.dutyHeading = duty.headingtitle;
    this.services.keepAlive.keepAliveFor('duty', duty.onDutyPath);
    this.offDutyAtBackend = !duty.onDutyPath;
    if (!duty.onDutyPath) {
      this.vehicleAlertShown = false;
      this.offlinestatus = true;
      this.stopdrivercurrentposition();
      this.recheckConfirm();
      return;
    }
    if (vehicleAssigned(status)) {
      this.vehicleAlertShown = false;
      this.offlinestatus = false;
      this.vehicleerrormessage = false;
      // During a ride the trip tracker reports; the accepted-rides load would only stop the reporter again.
      const riding = this.services.tracker.tracking;
      if (!riding) this.geodrivercurrentposition();
      await this.getdriveracceptedordersreport();
      // The ride is gone from the accepted ones: duty reporting resumes.
      if (riding && !this.services.tracker.tracking && this.alive && !this.closing)
        this.geodrivercurrentposition();
    } else {
      this.vehicleerrormessage = true;
      // The alert below waits for OK; what it is about is known already.
      this.statusKnown = true;
      // Once per dashboard until the state changes: every booking in the city would raise it again.
      if (this.vehicleAlertShown) return;
      this.vehicleAlertShown = true;
      await dialogs.alert('Please allot the vehicle');
    }
  }

  /** "Vehicle Not Assigned": the vehicle choice, over this dashboard. */
  async chooseVehicle(): Promise<void> {
    await this.services.nav.push('AvailablecabsPage');
  }

  /** The duty text in the header: the requested state while a change is under way, else the loaded one. */
  get headingtitle(): '' | 'Duty on' | 'Duty off' {
    if (this.dutyChange) return this.dutyChange.on ? 'Duty on' : 'Duty off';
    return this.dutyHeading;
  }

  /** Where the switch stands: the requested position while a change is under way, else `duty_status`. */
  get dutySwitch(): boolean {
    return this.dutyChange?.on ?? this.duty_status;
  }

  /** The switch cannot move during a ride: shown on the switch, and said when it is tapped. */
  get dutyLocked(): boolean {
    return this.showacceptrides;
  }

  /** A tap on the locked switch: a word on why, for a few seconds, holding nothing up. */
  dutyLockedTap(): void {
    if (!this.dutyLocked) return;
    this.dutyLockedWord = true;
    this.dutyLockedTimer?.();
    this.dutyLockedTimer = this.frame.scope.after(DASHBOARD_DEFAULTS.dutyLockedShownMs, () => {
      this.dutyLockedWord = false;
      this.dutyLockedTimer = undefined;
    });
  }

  /** The driver moved the switch: going off duty is asked first, going on is not. */
  async moveDutySwitch(on: boolean): Promise<void> {
    if (this.dutyLocked) return;
    if (!on) {
      const yes = await this.services.dialogs.confirm({ ...OFF_DUTY_QUESTION });
      if (!yes || !this.alive) return;
    }
    await this.changedutystatus(on);
  }

  /** The duty switch moved to `on`. */
  async changedutystatus(on: boolean): Promise<void> {
    const { api, dialogs } = this.services;
    const duty = dutyCode(on);
    const change = { on };
    this.dutyChange = change;
    let reply;
    let noReply: NoReplyKind | undefined;
    try {
      reply = await this.frame.call(() => api.UPdatedriverdutystatus(duty, this.mapView.fix), {
        noReply: (kind) => (noReply = kind),
      });
    } finally {
      // The hold ends with this reply, not with the reloads after it; a newer change keeps its own.
      if (this.dutyChange === change) this.dutyChange = undefined;
    }
    // Refused or lost: heading and switch show the loaded state again, everything else stays, and the
    // driver reads why.
    if (reply === NO_REPLY || !hasStatus(reply, 200)) {
      if (!this.alive) return;
      const told = await tellFailure(
        dialogs,
        reply === NO_REPLY ? undefined : reply,
        noReply,
        ACTION_WORDS.duty,
      );
      if (told.failure === 'retry' && this.alive) await this.changedutystatus(on);
      return;
    }
    // Accepted: the backend now holds the requested state, until a status load says otherwise.
    this.duty_status = on;
    this.dutyHeading = on ? 'Duty on' : 'Duty off';
    this.offDutyAtBackend = !on;
    if (duty === DUTY_CODE.off) {
      await dialogs.alert('Successfully Duty off');
      this.shownewbooings = false;
      this.offlinestatus = true;
      this.stopdrivercurrentposition();
    } else {
      await dialogs.alert('Successfully Duty on');
      this.geodrivercurrentposition();
      this.offlinestatus = false;
    }
    if (this.alive) await this.chekdrivercehiclestatus();
  }

  /** The logout confirm is open: a second tap on the icon asks nothing more. */
  private readonly loggingOut = new OneAtATime();

  /**
   * Logout takes the driver off duty first, so that dispatch does not count on an ambulance that is gone;
   * if that fails the driver stays logged in and is told.
   */
  async logoutapp(): Promise<void> {
    await this.loggingOut.run(() => this.logout());
  }

  private async logout(): Promise<void> {
    const { api, dialogs, store, nav } = this.services;
    const yes = await dialogs.confirm({
      title: 'Driver App?',
      message: LOGOUT_QUESTION,
    });
    if (!yes || !this.alive) return;
    if (this.showacceptrides) {
      await dialogs.alert('Before Logout Please Complete Your Trip.');
      return;
    }
    if (!this.offDutyAtBackend) {
      const reply = await this.frame.call(() => api.UPdatedriverdutystatus(DUTY_CODE.off, this.mapView.fix), {
        overlay: true,
      });
      if (reply === NO_REPLY || !hasStatus(reply, 200)) {
        if (this.alive) await dialogs.alert(OFF_DUTY_FAILED);
        return;
      }
      this.offDutyAtBackend = true;
    }
    this.stopdrivercurrentposition();
    this.services.alerts.reset();
    this.services.keepAlive.releaseAll();
    this.services.api.endSession();
    store.clear();
    await nav.setRoot('LoginPage');
  }

  /** The accepted-rides load: the first ride's state decides what runs. */
  async getdriveracceptedordersreport(): Promise<void> {
    const { api, dialogs, nav, tracker } = this.services;
    const reply = await this.frame.call(() => api.getdriveracceptedorders());
    if (reply === NO_REPLY || !hasStatus(reply, 200) || !Array.isArray(reply.data) || this.closing) return;
    const rides = recordList(reply.data);
    const shown = this.showacceptrides ? this.acceptrides[0] : undefined;
    const shownKey = shown && bookingKey(shown);
    if (shown && !rides.some((ride) => bookingKey(ride) === shownKey)) {
      await this.rideGoneByDispatch(shown, rides.length === 0);
      if (!this.alive || this.closing) return;
    }
    const assigned = this.services.alerts.ridesListed(rides);
    const first = rides[0];
    if (!first) {
      tracker.stopBackgroundGeolocation();
      if (vehicleAssigned(this.checkdrvdtls)) {
        this.vehicleerrormessage = false;
        await this.getnewbookingdlts();
      } else {
        this.vehicleerrormessage = true;
      }
      return;
    }
    this.showacceptrides = true;
    this.shownewbooings = false;
    this.acceptrides = rides;
    this.recheckConfirm();
    this.stopdrivercurrentposition();
    if (assigned) {
      const text = `${bookingLabel(assigned)} was assigned to you by dispatch`;
      this.services.alerts.assigned(text);
      await dialogs.alert(text);
      if (!this.alive || this.closing) return;
    }
    const leg = rideLeg(first['order_status']);
    if (leg) {
      this.startBackgroundGeolocation(rides);
      await this.calculateAndDisplayRoute(
        ridePlace(first, 'vehicle_latitude', 'vehicle_longitude'),
        ridePlace(first, ...leg.end),
        leg.target,
      );
    } else if (rideStage(first['order_status']) === 'dropped') {
      tracker.stopBackgroundGeolocation();
      await dialogs.alert('Thank You For Using Ambulances Booking Service Have a Nice Day...');
      if (this.alive) await nav.setRoot('HomePage');
    }
  }

  /**
   * The ride shown is no longer among the accepted ones: dispatch closed, cancelled or reassigned it. Its
   * card and route go, tracking stops, the switch and logout unlock, and the driver is told which.
   */
  private async rideGoneByDispatch(ride: RideRecord, none: boolean): Promise<void> {
    const { dialogs, tracker } = this.services;
    this.showacceptrides = false;
    this.acceptrides = [];
    // A confirm open about this ride closes first, and says so.
    this.recheckConfirm();
    tracker.stopBackgroundGeolocation();
    this.mapView.clearRoute();
    // Back to reporting as the status says; a ride listed instead stops it again below.
    if (
      none &&
      dashboardDuty(this.checkdrvdtls['driver_status']).onDutyPath &&
      vehicleAssigned(this.checkdrvdtls)
    )
      this.geodrivercurrentposition();
    const closed = await this.closedOnBackend(ride);
    if (!this.alive) return;
    const name = bookingLabel(ride);
    await dialogs.alert(closed === false ? `${name} was cancelled` : `${name} was closed by dispatch`);
  }

  /** Whether the ride history holds the ride as dropped; undefined when that cannot be told. */
  private async closedOnBackend(ride: RideRecord): Promise<boolean | undefined> {
    const day = /^\d{4}-\d{2}-\d{2}/.exec(displayText(ride, 'order_date'))?.[0];
    if (day === undefined) return undefined;
    const reply = await this.frame.call(() =>
      this.services.api.getdrivercompletedorderlist(day, day, ORDER_STATUS.dropped),
    );
    if (reply === NO_REPLY) return undefined;
    // 300: nothing dropped that day, so not this ride either.
    if (hasStatus(reply, 300)) return false;
    if (!hasStatus(reply, 200) || !Array.isArray(reply.data)) return undefined;
    // History records carry the booking's code, not its key.
    const code = displayText(ride, 'order_id');
    return recordList(reply.data).some((r) => displayText(r, 'order_id') === code);
  }

  /** The new-bookings load; the list is shown as the backend sends it. */
  async getnewbookingdlts(): Promise<void> {
    const { api } = this.services;
    const reply = await this.frame.call(() => api.getnewbookingsorders());
    if (reply === NO_REPLY || !hasStatus(reply, 200) || this.closing) return;
    this.newbookings = recordList(reply.data);
    this.shownewbooings = this.newbookings.length > 0;
    this.services.alerts.listed(this.newbookings);
    this.recheckConfirm();
  }

  /** The straight line from the latest fix to the booking's pickup; empty without either. */
  pickupDistance(booking: RideRecord): string {
    const fix = this.services.latestFix.value;
    const pickup = pickupPoint(booking);
    return fix && pickup ? awayText(straightLineKm(fix, pickup)) : '';
  }

  /** Changes only when the cab has moved about 100 m, so the cards are not all drawn anew with every fix. */
  get fixKey(): string {
    const fix = this.services.latestFix.value;
    return fix ? `${fix.lat.toFixed(3)},${fix.lng.toFixed(3)}` : '';
  }

  /** "N new": the driver is taken to the first booking that arrived since the list was last looked at. */
  seeNewBookings(): void {
    this.services.alerts.seen();
  }

  isNewBooking(booking: RideRecord): boolean {
    return this.services.alerts.isUnseen(booking);
  }

  get newBookingCount(): number {
    return this.shownewbooings ? this.services.alerts.unseenCount : 0;
  }

  /** Changes with every mark, so that the cards are drawn anew when one comes or goes. */
  get alertsVersion(): number {
    return this.services.alerts.version;
  }

  get toneMuted(): boolean {
    return this.services.alerts.muted;
  }

  toggleBookingTone(): void {
    this.services.alerts.setMuted(!this.services.alerts.muted);
  }

  async acceptbooikg(booking: RideRecord): Promise<void> {
    await this.oneRideAction(async () => {
      const { api, dialogs } = this.services;
      const yes = await this.confirmAbout(
        {
          title: 'Are You Sure?',
          detail: bookingLine(booking, 'PickUp'),
          message: 'Are You Sure Want To Accept?',
        },
        () => this.bookingOpen(booking),
        BOOKING_GONE,
      );
      if (!yes || !this.alive) return;
      // Taken here, not given by dispatch: its ride is not announced when the rides list it.
      this.services.alerts.takingHere(booking, true);
      // A lost answer whose acceptance did go through: the ride's arrival withdraws the offer to try again.
      const arrived = new AbortController();
      const watched = { stillThere: () => !this.rideListed(booking), withdraw: arrived };
      this.watchedConfirm = watched;
      let taken;
      try {
        taken = await untilTaken(
          dialogs,
          () => this.alive,
          ACTION_WORDS.accept,
          (noReply) =>
            this.frame.call(() => api.updatedirveraccept(this.checkdrvdtls, this.mapView.fix, booking), {
              overlay: true,
              noReply,
            }),
          arrived.signal,
        );
      } finally {
        if (this.watchedConfirm === watched) this.watchedConfirm = undefined;
      }
      if (!taken.ok) {
        // A lost reply may still have taken it; only a refusal surely did not.
        if (taken.refused) this.services.alerts.takingHere(booking, false);
        // Most refusals mean the list is out of date (the booking went to another ambulance).
        if (this.alive && !arrived.signal.aborted)
          this.frame.scope.spawn('new-bookings load', () => this.getnewbookingdlts());
        return;
      }
      const load = this.getdriveracceptedordersreport();
      this.shownewbooings = false;
      await load;
    });
  }

  /** "PickUp": the pickup modal; a successful pickup (`PICKED_UP`) reloads the rides. */
  async pickupcustomer(ride: RideRecord): Promise<void> {
    await this.oneRideAction(async () => {
      const result = await this.services.nav.openModal('HintModalPage', { ridedtls: ride }, 'select-modal');
      if (result === PICKED_UP && this.alive) await this.getdriveracceptedordersreport();
    });
  }

  /** "Trip Close". */
  dropcustomer(ride: RideRecord): Promise<void> {
    return this.closetripdistance(ride);
  }

  async closetripdistance(ride: RideRecord): Promise<void> {
    await this.oneRideAction(() => this.closeTrip(ride));
  }

  private async closeTrip(ride: RideRecord): Promise<void> {
    const { api, dialogs, nav, tracker } = this.services;
    // The charges the close sends, read out before and after it.
    const fare = fareText(distanceCharges(ride));
    const yes = await this.confirmAbout(
      {
        title: 'Are You Sure?',
        detail: fare === undefined ? bookingLine(ride, 'Drop') : `${bookingLine(ride, 'Drop')}\n${fare}`,
        message: 'Are You Sure Want To Trip close?',
      },
      () => this.rideToClose(ride),
      RIDE_CHANGED,
    );
    if (!yes || !this.alive) return;
    // Refused or lost: the driver reads why, and the ride card stays for another try.
    const closed = await untilTaken(
      dialogs,
      () => this.alive,
      ACTION_WORDS.close,
      (noReply) =>
        this.frame.call(
          () => api.updatedirverdropdtls(this.checkdrvdtls, this.mapView.fix, ride, this.mapView.dist),
          { overlay: true, noReply },
        ),
    );
    if (!closed.ok) return;
    // From here on nothing of this dashboard may change or be tapped before the history is in.
    this.closing = true;
    await dialogs.alert('The trip was successfully completed', fare === undefined ? {} : { detail: fare });
    tracker.stopBackgroundGeolocation();
    this.stopdrivercurrentposition();
    try {
      // The history opens over a fresh dashboard, so the bookings are one tap back and heard meanwhile.
      await nav.setRoot('HomePage');
      await nav.push('OrderlistPage');
    } finally {
      // Should the history fail to open, this dashboard goes on as a live one.
      this.closing = false;
      this.showacceptrides = false;
    }
  }

  /** Runs `action` unless a ride action is already under way, whose second start it would be. */
  private oneRideAction(action: () => Promise<void>): Promise<void> {
    return this.rideAction.run(action);
  }

  /**
   * A confirm about something on the screen: it closes, and `gone` is told, when a reload takes that
   * thing off the screen while the confirm is open. True only for "Yes" before that.
   */
  private async confirmAbout(
    options: ConfirmOptions,
    stillThere: () => boolean,
    gone: string,
  ): Promise<boolean> {
    const { dialogs } = this.services;
    const withdraw = new AbortController();
    const watched = { stillThere, withdraw };
    this.watchedConfirm = watched;
    let yes: boolean;
    try {
      yes = await dialogs.confirm({ ...options, signal: withdraw.signal });
    } finally {
      if (this.watchedConfirm === watched) this.watchedConfirm = undefined;
    }
    if (withdraw.signal.aborted) {
      if (this.alive) await dialogs.alert(gone);
      return false;
    }
    return yes;
  }

  /** After a reload: an open confirm about something no longer shown closes. */
  private recheckConfirm(): void {
    const watched = this.watchedConfirm;
    if (watched && !watched.stillThere()) watched.withdraw.abort();
  }

  /** The booking is still listed and still untaken. */
  private bookingOpen(booking: RideRecord): boolean {
    return (
      this.shownewbooings && this.newbookings.some((b) => sameCode(b['id'], booking['id']) && untaken(b))
    );
  }

  /** The booking is shown as this driver's ride. */
  private rideListed(booking: RideRecord): boolean {
    return this.showacceptrides && this.acceptrides.some((r) => sameCode(r['id'], booking['id']));
  }

  /** The ride is still shown, waiting at the drop point. */
  private rideToClose(ride: RideRecord): boolean {
    return (
      this.showacceptrides &&
      this.acceptrides.some(
        (r) => sameCode(r['id'], ride['id']) && rideStage(r['order_status']) === 'to drop',
      )
    );
  }

  // Delegates named as the dashboard's own operations.
  geodrivercurrentposition(): void {
    this.reporter.geodrivercurrentposition();
  }
  stopdrivercurrentposition(): void {
    this.reporter.stopdrivercurrentposition();
  }
  startBackgroundGeolocation(acceptrides: RideRecord[]): void {
    this.services.tracker.startBackgroundGeolocation(acceptrides, this);
  }
  stopBackgroundGeolocation(): void {
    this.services.tracker.stopBackgroundGeolocation();
  }
  getGeolocation(): Promise<void> {
    return this.mapView.getGeolocation();
  }
  googledata(): void {
    this.mapView.googledata();
  }
  calculateAndDisplayRoute(start: string, end: string, booking_status: number): Promise<void> {
    return this.mapView.calculateAndDisplayRoute(start, end, booking_status);
  }
  /** The map's re-centre control. */
  recentre(): void {
    this.mapView.recentre();
  }
  navigatetogooglemap(ride: RideRecord, ind: number): void {
    this.mapView.navigatetogooglemap(ride, ind);
  }
}
