import type { AppServices } from '../../app/app-services';
import {
  firstRecord,
  hasStatus,
  recordList,
  sameCode,
  type DriverStatus,
  type ResponseEnvelope,
  type VehicleRecord,
} from '../../providers/api/records';
import type { ScreenFrame } from '../../shell/screen';

/** The vehicles the backend reports as available; an on-duty driver without a running trip takes one over. */
export class AvailablecabsPage {
  available_cabs: VehicleRecord[] = [];
  /** Read once at creation: a second choice in the same visit sends the `vehicle_id` read then. */
  checkdrvdtls: DriverStatus | undefined = undefined;

  constructor(
    private readonly services: AppServices,
    private readonly frame: ScreenFrame,
  ) {
    void this.getavailable_cabslist();
    void this.checkdrivertrip_status();
  }

  /** The reply's `data` is the list whatever its status; a transport failure keeps the list shown. */
  async getavailable_cabslist(): Promise<void> {
    let reply: ResponseEnvelope;
    try {
      reply = await this.services.api.get_avaible_cabs_list({ scope: this.frame.scope });
    } catch {
      return;
    }
    this.available_cabs = recordList(reply.data);
  }

  async checkdrivertrip_status(): Promise<void> {
    let reply: ResponseEnvelope;
    try {
      reply = await this.services.api.check_driver_vehicle_status({ scope: this.frame.scope });
    } catch {
      return;
    }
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
    let reply: ResponseEnvelope;
    try {
      reply = await api.updatedirverandvehicle_details(vehicle, status['vehicle_id']);
    } catch {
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
