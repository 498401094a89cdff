import type { ScreenServices } from '../../app/app-services';
import {
  firstRecord,
  hasStatus,
  recordList,
  type DriverStatus,
  type ResponseEnvelope,
  type VehicleRecord,
} from '../../providers/api/records';
import { NO_REPLY, type NoReply } from '../../shell/call';
import type { ScreenFrame } from '../../shell/screen';
import { offerRetry, refusalText } from '../shared/outcome';
import { OneAtATime } from '../shared/one-at-a-time';
import { onDutyForVehicleChoice } from '../../providers/api/duty-state';
import { tripRunning } from '../../providers/api/ride-state';

/** Told when the backend refuses a choice without a reason of its own. */
export const VEHICLE_REFUSED = 'This vehicle could not be assigned.';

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
    frame.scope.spawn('vehicle list load', () => this.getavailable_cabslist());
    frame.scope.spawn('driver status load', () => this.checkdrivertrip_status());
  }

  /** The reply's `data` is the list whatever its status; a transport failure keeps the list shown. */
  async getavailable_cabslist(): Promise<void> {
    const { api } = this.services;
    const reply = await this.frame.call(() => api.get_avaible_cabs_list());
    if (reply === NO_REPLY) return; // the list shown stays
    this.available_cabs = recordList(reply.data);
  }

  async checkdrivertrip_status(): Promise<void> {
    const { api } = this.services;
    const reply = await this.frame.call(() => api.check_driver_vehicle_status());
    if (reply === NO_REPLY) return; // no status: a vehicle cannot be chosen in this visit
    const record = hasStatus(reply, 200) ? firstRecord(reply.data) : undefined;
    if (record) this.checkdrvdtls = record;
  }

  /** A choice is under way, from its tap until its outcome is told: a second tap starts nothing. */
  private readonly choosing = new OneAtATime();

  async assigned_driver_vehicle(vehicle: VehicleRecord): Promise<void> {
    await this.choosing.run(() => this.choose(vehicle));
  }

  private async choose(vehicle: VehicleRecord): Promise<void> {
    const { api, dialogs } = this.services;
    const status = this.checkdrvdtls;
    if (!status) return;
    if (tripRunning(status['trip_status'])) {
      await dialogs.alert('Your are already trip ongoing, Please check it');
      return;
    }
    if (!onDutyForVehicleChoice(status['driver_status'])) {
      await dialogs.alert('Your are Offline, Please check it');
      return;
    }
    const yes = await dialogs.confirm({
      title: 'Are You Sure?',
      message: 'Do you want to ride this vehicle',
    });
    let again = yes;
    while (again && this.frame.scope.alive) {
      again = false;
      await this.frame.call(() => api.updatedirverandvehicle_details(vehicle, status['vehicle_id']), {
        overlay: true,
        // The outcome is told over the overlay, which goes after OK.
        beforeDismiss: async (reply) => void (again = await this.tellAssignment(reply)),
      });
    }
  }

  /** Tells how the choice ended; true when the driver asks to try a lost one again. */
  private async tellAssignment(reply: ResponseEnvelope | NoReply): Promise<boolean> {
    const { dialogs } = this.services;
    if (reply === NO_REPLY) return offerRetry(dialogs, 'Something went wrong please try again');
    if (!hasStatus(reply, 200)) {
      await dialogs.alert(refusalText(reply, VEHICLE_REFUSED));
      return false;
    }
    this.frame.scope.spawn('vehicle list load', () => this.getavailable_cabslist());
    await dialogs.alert('Vehicle assigned successfully done');
    return false;
  }

  gotohome(): void {
    void this.services.nav.setRoot('HomePage');
  }
}
