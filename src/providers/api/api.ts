import type { OverlayHandle } from '../../shell/call';
import type { Dialogs } from '../../shell/dialogs';
import type { EventThread } from '../../shell/event-thread';
import type { DebugLog, GeoPoint, LoadingOverlay, RealtimePort } from '../../platform/platform';
import type { BackendChannel, CallOptions } from './backend-channel';
import type { LocalStore } from '../../store/local-store';
import { RealtimeChannel } from './realtime-channel';
import { distanceCharges } from './fare';
import type { DutyCode } from './duty-state';
import type { SessionToken } from './session-token';
import type { DriverStatus, JsonRecord, ResponseEnvelope, RideRecord, VehicleRecord } from './records';
import { API_OPERATIONS, requestBody, type BodyValues, type OperationName } from './operations';

export interface ApiProviderDeps {
  backendBaseUrl: string;
  channel: BackendChannel;
  realtime: RealtimePort;
  thread: EventThread;
  dialogs: Dialogs;
  store: LocalStore;
  log: DebugLog;
  /** The login session; the channel sends its credential. */
  session?: SessionToken;
}

export type { CallOptions };

type DriverFields = Pick<
  BodyValues<'updatedirveraccept'>,
  | 'driver_name'
  | 'driver_no'
  | 'driver_id'
  | 'vehicle_id'
  | 'vehicle_no'
  | 'vehicle_latitude'
  | 'vehicle_longitude'
  | 'vehicle_address'
>;

/** A loading overlay that can be dismissed before it has finished appearing. */
class LoadingHandle {
  private done = false;

  constructor(private readonly created: Promise<LoadingOverlay>) {}

  async dismiss(): Promise<void> {
    if (this.done) return;
    this.done = true;
    await (await this.created).dismiss();
  }
}

/**
 * The one client of the backend: one method per operation, each a JSON POST whose reply is read into a
 * `ResponseEnvelope`. Replies and errors arrive on the event thread; the callers decide what a status means.
 * Paths and field orders come from `API_OPERATIONS`; a URL is the base and the path joined as they stand.
 * `socket` is the realtime channel of the same backend; start-up opens it with `socket.connect()`.
 */
export class ApiProvider {
  readonly socket: RealtimeChannel;
  loading: LoadingHandle | undefined;
  constructor(private readonly deps: ApiProviderDeps) {
    const { session } = deps;
    this.socket = new RealtimeChannel(
      deps.realtime,
      deps.backendBaseUrl,
      deps.thread,
      session && (() => session.auth()),
    );
  }

  /** After a successful code step: keeps the reply's session, if the backend gave one, and hears by it. */
  startSession(reply: ResponseEnvelope): void {
    if (this.deps.session?.keep(reply)) this.socket.renew();
  }

  /**
   * At logout, before the store is cleared: ends the session on the backend, which is asked only while a
   * token is held; a backend without sessions hears nothing new. The reply changes nothing here.
   */
  endSession(): void {
    if (this.deps.session?.current === undefined) return;
    this.call('logout', { driver_id: this.stored('driver_id') }).catch((e: unknown) =>
      this.deps.log.log('logout: the session could not be ended on the backend', e),
    );
    this.deps.store.write('session_token', '');
    this.socket.renew();
  }

  /**
   * Shows a new blocking "Please wait..." overlay and makes it the current one. The handle dismisses this
   * overlay alone: with two calls in flight, the first answered must not take the other's away and leave
   * its own up for good.
   */
  presentLoadingIos(): OverlayHandle {
    const loading = new LoadingHandle(this.deps.dialogs.loading('Please wait...'));
    this.loading = loading;
    return {
      dismiss: () => {
        if (this.loading === loading) this.loading = undefined;
        loading.dismiss().catch((e: unknown) => this.deps.log.log('loading overlay dismiss failed', e));
      },
    };
  }

  /** Removes the current overlay; nothing happens when it is already gone. */
  dismissLoading(): void {
    this.loading?.dismiss().catch((e: unknown) => this.deps.log.log('loading overlay dismiss failed', e));
  }

  checklabslogindata(form: { usr_phone: string; usr_otp: string }, options?: CallOptions) {
    return this.call('checklogindata', { usr_phone: form.usr_phone, usr_otp: form.usr_otp }, options);
  }

  check_driver_vehicle_status(options?: CallOptions) {
    return this.call('check_driver_vehicle_status', { driver_id: this.stored('driver_id') }, options);
  }

  /** `duty` 0 goes on duty, 1 goes off duty. */
  UPdatedriverdutystatus(duty: DutyCode, fix: GeoPoint | undefined, options?: CallOptions) {
    return this.call(
      'UPdatedriverdutystatus',
      {
        driver_id: this.stored('driver_id'),
        duty_stauts: duty,
        ...(fix ? { driver_latitude: fix.lat, driver_longitude: fix.lng } : {}),
      },
      options,
    );
  }

  getdriveracceptedorders(options?: CallOptions) {
    return this.call('getdriveracceptedorders', { driver_id: this.stored('driver_id') }, options);
  }

  getnewbookingsorders(options?: CallOptions) {
    return this.call('getnewbookingsorders', {}, options);
  }

  updatedirveraccept(
    status: DriverStatus,
    fix: GeoPoint | undefined,
    booking: RideRecord,
    options?: CallOptions,
  ) {
    return this.call(
      'updatedirveraccept',
      {
        ...this.driverFields(status, fix),
        order_id: booking['id'],
        customer_id: booking['customer_id'],
        assign_ind: 0,
      },
      options,
    );
  }

  /**
   * `photos` are the JPEGs as base64 text, in the order taken. The ride's fields go as received; one the
   * ride lacks goes as null, so that the body keeps its fields in their places.
   */
  pickupcustomer(ride: RideRecord, pin: string, photos: readonly string[], options?: CallOptions) {
    return this.call(
      'pickupcustomer',
      {
        patient_name: ride['patient_name'] ?? null,
        mobile_number: ride['customer_no'] ?? null,
        case_category: ride['case_category'] ?? null,
        pickup_otp: pin,
        prescription_img_upload: photos.map((img) => ({
          img,
          prescription_img_show: 'data:image/jpeg;base64,' + img,
        })),
        driver_id: this.stored('driver_id'),
        order_id: ride['id'],
        customer_id: ride['customer_id'],
      },
      options,
    );
  }

  /** `dist` is the distance text of the route last drawn, or 0 while none was drawn. */
  updatedirverdropdtls(
    status: DriverStatus,
    fix: GeoPoint | undefined,
    ride: RideRecord,
    dist: string | 0,
    options?: CallOptions,
  ) {
    return this.call(
      'updatedirverdropdtls',
      {
        ...this.driverFields(status, fix),
        order_id: ride['id'],
        travlditance: dist,
        customer_id: ride['customer_id'],
        trip_distance: ride['trip_distance'],
        total_distance_charges: distanceCharges(ride),
      },
      options,
    );
  }

  /** Dates are `yyyy-MM-dd` texts, sent as given. */
  getdrivercompletedorderlist(from: string, to: string, orderStatus: number, options?: CallOptions) {
    return this.call(
      'getdrivercompletedorderlist',
      { driver_id: this.stored('driver_id'), ordr_id: orderStatus, order_from_date: from, order_to_date: to },
      options,
    );
  }

  updatedrivercurrentposition(position: GeoPoint, options?: CallOptions) {
    return this.call(
      'updatedrivercurrentposition',
      { driver_id: this.stored('driver_id'), driver_latitude: position.lat, driver_longitude: position.lng },
      options,
    );
  }

  posttriplogs(position: GeoPoint, ride: RideRecord, options?: CallOptions) {
    return this.call(
      'posttriplogs',
      {
        driver_id: this.stored('driver_id'),
        driver_latitude: position.lat,
        driver_longitude: position.lng,
        trip_id: ride['id'],
        vehicle_id: ride['vehicle_id'],
        customer_id: ride['customer_id'],
      },
      options,
    );
  }

  postnotificationplayerids(options?: CallOptions) {
    return this.call(
      'postnotificationplayerids',
      { player_id: this.stored('player_id'), app_ind: 1, usr_id: this.stored('driver_id') },
      options,
    );
  }

  get_avaible_cabs_list(options?: CallOptions) {
    return this.call('get_avaible_cabs_list', {}, options);
  }

  /** The whole record as received, with `driver_id` and `vehicle_id` set in place or added at the end. */
  updatedirverandvehicle_details(vehicle: VehicleRecord, currentVehicleId: unknown, options?: CallOptions) {
    return this.call(
      'updatedirverandvehicle_details',
      { driver_id: this.stored('driver_id'), vehicle_id: currentVehicleId },
      options,
      vehicle,
    );
  }

  /** The driver and vehicle fields that the accept and the close both start with. */
  private driverFields(status: DriverStatus, fix: GeoPoint | undefined): DriverFields {
    return {
      driver_name: this.stored('driver_name'),
      driver_no: this.stored('driver_no'),
      driver_id: this.stored('driver_id'),
      vehicle_id: status['vehicle_id'],
      vehicle_no: status['vehicle_no'],
      ...(fix ? { vehicle_latitude: fix.lat, vehicle_longitude: fix.lng } : {}),
      vehicle_address: null,
    };
  }

  /** A store key with no value goes out as JSON null. */
  private stored(key: 'driver_id' | 'driver_name' | 'driver_no' | 'player_id'): string | null {
    return this.deps.store.read(key) ?? null;
  }

  private call<N extends OperationName>(
    name: N,
    values: BodyValues<N>,
    options?: CallOptions,
    record?: JsonRecord,
  ): Promise<ResponseEnvelope> {
    const url = this.deps.backendBaseUrl + API_OPERATIONS[name].path;
    return this.deps.channel.post(url, requestBody(name, values, record), options);
  }
}
