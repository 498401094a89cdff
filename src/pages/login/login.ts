import type { ScreenServices } from '../../app/app-services';
import { firstRecord, hasStatus, withoutField, type DriverRecord } from '../../providers/api/records';
import { NO_REPLY } from '../../shell/call';
import type { ScreenFrame, ScreenModel } from '../../shell/screen';
import type { StoreValue } from '../../store/local-store';
import { isDigitKey } from '../shared/digit-key';

export { isDigitKey };

export const PHONE_LENGTH = 10;

/** The services this screen uses. */
export type LoginServices = ScreenServices<
  'api' | 'dialogs' | 'menu' | 'nav' | 'push' | 'store' | 'thread',
  'isAndroid' | 'ready'
>;

/** The login form: the mobile number (exactly ten characters) and the one-time code (no rule). */
export class LoginForm {
  usr_phone = '';
  usr_otp = '';

  get valid(): boolean {
    return this.usr_phone.length === PHONE_LENGTH;
  }

  /** What the number field holds after an input; a paste longer than the field is cut, as the field does. */
  setPhone(text: string): void {
    this.usr_phone = text.slice(0, PHONE_LENGTH);
  }

  setOtp(text: string): void {
    this.usr_otp = text;
  }
}

/** A record field as the store keeps it; a nested value becomes its JSON text. */
function storeValue(value: unknown): StoreValue {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/**
 * Sign-in with a mobile number, then the one-time code the backend sends to it. The code only passes
 * through to the backend: it is never logged, stored or compared here.
 */
export class LoginPage implements ScreenModel {
  loginform = new LoginForm();
  /** false: the number stage; true: the code stage. */
  otpfiledstatus = false;
  Submitlogindata = false;
  driverdetails: DriverRecord = {};

  constructor(
    private readonly services: LoginServices,
    private readonly frame: ScreenFrame,
  ) {
    services.menu.enable(false);
  }

  loaded(): void {
    this.otpfiledstatus = false;
    if (this.services.platform.isAndroid) this.frame.scope.spawn('push prompt', () => this.promptForPush());
  }

  /** The error line under the number field. */
  get phoneRequired(): boolean {
    return this.Submitlogindata && this.loginform.usr_phone === '';
  }

  /** Cancels a key press that is not a single digit; runs in the key handler itself, so it can still cancel. */
  numericOnly(event: Pick<KeyboardEvent, 'key' | 'preventDefault'>): boolean {
    const accepted = isDigitKey(event.key);
    if (!accepted) event.preventDefault();
    return accepted;
  }

  async logindata(): Promise<void> {
    const { api } = this.services;
    const overlay = api.presentLoadingIos();
    // The overlay also goes when the screen does, since a reply to a destroyed screen is dropped.
    const dismiss = this.frame.scope.add(() => overlay.dismiss());
    this.Submitlogindata = true;
    if (!this.loginform.valid) {
      dismiss();
      return;
    }
    if (this.otpfiledstatus) await this.checkCode(dismiss);
    else await this.checkNumber(dismiss);
  }

  private async checkNumber(dismiss: () => void): Promise<void> {
    const { api, dialogs } = this.services;
    const reply = await this.frame.call(() =>
      api.checklabslogindata({ usr_phone: this.loginform.usr_phone, usr_otp: '' }),
    );
    dismiss();
    if (reply === NO_REPLY) return; // nothing is told; the number can be sent again
    if (hasStatus(reply, 200)) this.otpfiledstatus = true;
    else await dialogs.alert('Invalid Mobile Number');
  }

  private async checkCode(dismiss: () => void): Promise<void> {
    const { api, dialogs, nav } = this.services;
    const reply = await this.frame.call(() =>
      api.checklabslogindata({ usr_phone: this.loginform.usr_phone, usr_otp: this.loginform.usr_otp }),
    );
    // No reply is told like a wrong code.
    const driver = reply !== NO_REPLY && hasStatus(reply, 200) ? firstRecord(reply.data) : undefined;
    if (!driver) {
      dismiss();
      await dialogs.alert('Please Check the OTP');
      return;
    }
    this.driverdetails = driver;
    dismiss();
    this.storeDriver(driver);
    void nav.setRoot('HomePage');
  }

  private storeDriver(driver: DriverRecord): void {
    const { store } = this.services;
    store.write('driver_id', storeValue(driver['id']));
    store.write('driver_name', storeValue(driver['driver_name']));
    store.write('driver_no', storeValue(driver['driver_no']));
    store.write('driver_email', storeValue(driver['driver_email']));
    store.write('profiledata', JSON.stringify(withoutField(driver, 'user_otp')));
    store.write('location_id', storeValue(driver['location_id']));
  }

  private async promptForPush(): Promise<void> {
    const { platform, thread, push } = this.services;
    await this.frame.scope.bind(thread.deliver(platform.ready()));
    push.promptPush();
    push.readDeviceState();
  }
}
