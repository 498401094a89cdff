import type { ScreenServices } from '../../app/app-services';
import { hasDriver } from '../../app/root-page';
import { firstRecord, hasStatus, type DriverStatus } from '../../providers/api/records';
import { NO_REPLY } from '../../shell/call';
import type { ScreenFrame } from '../../shell/screen';

/** The services this screen uses. */
export type ProfileServices = ScreenServices<'api' | 'dialogs' | 'nav' | 'store'>;

/** The driver's details, vehicle and documents as the backend reports them now; read-only. */
export class ProfilePage {
  profiledata: DriverStatus | undefined = undefined;
  showdata = false;

  constructor(
    private readonly services: ProfileServices,
    private readonly frame: ScreenFrame,
  ) {
    if (hasDriver(services.store)) frame.scope.spawn('profile load', () => this.getprofileinfo());
  }

  /** No overlay: the cards appear when the reply does, and any failure leaves the screen blank. */
  async getprofileinfo(): Promise<void> {
    const { api } = this.services;
    const reply = await this.frame.call(() => api.check_driver_vehicle_status());
    if (reply === NO_REPLY) return; // the screen stays blank
    const record = hasStatus(reply, 200) ? firstRecord(reply.data) : undefined;
    if (!record) return;
    this.profiledata = record;
    this.showdata = true;
  }

  gotohome(): void {
    void this.services.nav.setRoot('HomePage');
  }
}
