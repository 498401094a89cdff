import type { ScreenServices } from '../../app/app-services';
import {
  firstRecord,
  hasStatus,
  recordList,
  sameCode,
  type DriverStatus,
  type VehicleRecord,
} from '../../providers/api/records';
import { NO_REPLY, replyOf } from '../../providers/api/reply';
import type { ScreenFrame } from '../../shell/screen';

/** The services this screen uses. */
export type AvailablecabsServices = ScreenServices<'api' | 'dialogs' | 'nav'>;

/** The vehicles the backend reports as available; an on-duty driver without a running trip takes one over. */
export class AvailablecabsPage {
  available_cabs: VehicleRecord[] = [];
  /** Read once at creation: a second choice in the same visit sends the `vehicle_id` read then. */
  checkdrvdtls: DriverStatus | undefined = undefined;

  constructor(
    private readonly services: AvailablecabsServices,
    private readonly frame: ScreenFrame,
  ) {
    void this.getavailable_cabslist();
    void this.checkdrivertrip_status();
  }

  /** The reply's `data` is the list whatever its status; a transport failure keeps the list shown. */
  async getavailable_cabslist(): Promise<void> {
    const reply = await replyOf(this.services.api.get_avaible_cabs_list({ scope: this.frame.scope }));
    if (reply === NO_REPLY) return; // the list shown stays
    this.available_cabs = recordList(reply.data);
  }

  async checkdrivertrip_status(): Promise<void> {
    const reply = await replyOf(this.services.api.check_driver_vehicle_status({ scope: this.frame.scope }));
    if (reply === NO_REPLY) return; // no status: a vehicle cannot be chosen in this visit
    const record = hasStatus(reply, 200) ? firstRecord(reply.data) : undefined;
    if (record) this.checkdrvdtls = record;
  }

  async assigned_driver_vehicle(vehicle: VehicleRecord): Promise<void> {
    const { api, dialogs } = this.services;
    const status = this.checkdrvdtls;
    if (!status) return;
    if (!sameCode(status['trip_status'], 0)) {
      await dialogs.alert('Your are already trip ongoing, Please check it');
      return;
    }
    if (!sameCode(status['driver_status'], 0)) {
      await dialogs.alert('Your are Offline, Please check it');
      return;
    }
    const yes = await dialogs.confirm({
      title: 'Are You Sure?',
      message: 'Do you want to ride this vehicle',
    });
    if (!yes || !this.frame.scope.alive) return;
    api.presentLoadingIos();
    // Not bound to the scope: the overlay must go even when the dashboard below replaced this screen meanwhile.
    const reply = await replyOf(api.updatedirverandvehicle_details(vehicle, status['vehicle_id']));
    if (reply === NO_REPLY) {
      // No reply is told, and the overlay goes after OK.
      if (this.frame.scope.alive) await dialogs.alert('Something went wrong please try again');
      api.dismissLoading();
      return;
    }
    if (this.frame.scope.alive && hasStatus(reply, 200)) {
      void this.getavailable_cabslist();
      await dialogs.alert('Vehicle assigned successfully done');
    }
    api.dismissLoading();
  }

  gotohome(): void {
    void this.services.nav.setRoot('HomePage');
  }
}
