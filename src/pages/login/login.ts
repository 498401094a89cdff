import type { ScreenServices } from '../../app/app-services';
import { firstRecord, hasStatus, withoutField, type DriverRecord } from '../../providers/api/records';
import type { Cancel } from '../../platform/platform';
import { NO_REPLY, type NoReplyKind } from '../../shell/call';
import type { ScreenFrame, ScreenModel } from '../../shell/screen';
import type { StoreValue } from '../../store/local-store';
import { isDigitKey } from '../shared/digit-key';
import { backendReason, noReplyText, offerRetry } from '../shared/outcome';
import { OneAtATime } from '../shared/one-at-a-time';
import { SCREEN_DEFAULTS } from '../shared/screen-options';

export { isDigitKey };

export const PHONE_LENGTH = 10;

export const WRONG_LENGTH = `Mobile Number must have ${PHONE_LENGTH} digits.`;

/** A number as a driver reads it on the phone: 98765 43210. */
export function spacedNumber(number: string): string {
  return number.length === PHONE_LENGTH ? `${number.slice(0, 5)} ${number.slice(5)}` : number;
}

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
  /** "Resend code" can be tapped: 30 s after the code was sent, or at once after a lost code check. */
  resendReady = false;
  /** One more for each code sent: the code field starts empty for each. */
  codeRound = 0;
  /** The line under the code field: a new code was sent. */
  codeNote: string | undefined = undefined;
  private resendTimer: Cancel | undefined = undefined;
  /** A request is under way: a second submit or resend starts nothing. */
  private readonly sending = new OneAtATime();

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

  /** The number has been submitted with fewer than ten digits. */
  get phoneWrongLength(): boolean {
    return this.Submitlogindata && this.loginform.usr_phone !== '' && !this.loginform.valid;
  }

  /** The code field's label. */
  get codeLabel(): string {
    return `Enter the code sent to ${spacedNumber(this.loginform.usr_phone)}`;
  }

  /** Cancels a key press that is not a single digit; runs in the key handler itself, so it can still cancel. */
  numericOnly(event: Pick<KeyboardEvent, 'key' | 'preventDefault'>): boolean {
    const accepted = isDigitKey(event.key);
    if (!accepted) event.preventDefault();
    return accepted;
  }

  async logindata(): Promise<void> {
    await this.sending.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    const overlay = this.services.api.presentLoadingIos();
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

  /** "Resend code": a new code to the same number; the code field starts empty. */
  async resendCode(): Promise<void> {
    if (!this.otpfiledstatus || !this.resendReady) return;
    await this.sending.run(async () => {
      const overlay = this.services.api.presentLoadingIos();
      await this.checkNumber(
        this.frame.scope.add(() => overlay.dismiss()),
        true,
      );
    });
  }

  /** "Change number": back to the number stage, with the number editable again. */
  changeNumber(): void {
    if (this.sending.busy) return;
    this.otpfiledstatus = false;
    this.Submitlogindata = false;
    this.loginform.setOtp('');
    this.codeNote = undefined;
    this.stopResendTimer();
    this.resendReady = false;
  }

  private async checkNumber(dismiss: () => void, resend = false): Promise<void> {
    const { api, dialogs } = this.services;
    let kind: NoReplyKind | undefined;
    const reply = await this.frame.call(
      () => api.checklabslogindata({ usr_phone: this.loginform.usr_phone, usr_otp: '' }),
      { noReply: (k) => (kind = k) },
    );
    dismiss();
    if (reply === NO_REPLY) {
      // The number is kept, and can be sent again.
      if (await offerRetry(dialogs, noReplyText({ what: 'the code request' }, kind ?? 'unsent')))
        if (this.frame.scope.alive) await this.checkNumber(this.overlaid(), resend);
      return;
    }
    if (!hasStatus(reply, 200)) {
      // A registered driver over the code limit is told that, not that the number is invalid.
      await dialogs.alert(backendReason(reply) ?? 'Invalid Mobile Number');
      return;
    }
    this.otpfiledstatus = true;
    this.codeRound += 1;
    this.loginform.setOtp('');
    this.codeNote = resend
      ? `A new code has been sent to ${spacedNumber(this.loginform.usr_phone)}.`
      : undefined;
    this.startResendTimer();
  }

  private async checkCode(dismiss: () => void): Promise<void> {
    const { api, dialogs, nav } = this.services;
    let kind: NoReplyKind | undefined;
    const reply = await this.frame.call(
      () => api.checklabslogindata({ usr_phone: this.loginform.usr_phone, usr_otp: this.loginform.usr_otp }),
      { noReply: (k) => (kind = k) },
    );
    const driver = reply !== NO_REPLY && hasStatus(reply, 200) ? firstRecord(reply.data) : undefined;
    if (!driver) {
      dismiss();
      if (reply === NO_REPLY) {
        // The backend may have used the code already: a new one must be at hand.
        this.stopResendTimer();
        this.resendReady = true;
        const text = noReplyText({ what: 'the code check' }, kind ?? 'unsent');
        if (await offerRetry(dialogs, text + ' If it still fails, tap "Resend code" for a new code.'))
          if (this.frame.scope.alive) await this.checkCode(this.overlaid());
        return;
      }
      await dialogs.alert(backendReason(reply) ?? 'Please Check the OTP');
      return;
    }
    this.driverdetails = driver;
    if (reply !== NO_REPLY) api.startSession(reply);
    dismiss();
    this.stopResendTimer();
    this.storeDriver(driver);
    void nav.setRoot('HomePage');
  }

  /** A new overlay for a try again, with its dismissal. */
  private overlaid(): () => void {
    const overlay = this.services.api.presentLoadingIos();
    return this.frame.scope.add(() => overlay.dismiss());
  }

  private startResendTimer(): void {
    this.stopResendTimer();
    this.resendReady = false;
    this.resendTimer = this.frame.scope.after(SCREEN_DEFAULTS.resendAfterMs, () => {
      this.resendTimer = undefined;
      this.resendReady = true;
    });
  }

  private stopResendTimer(): void {
    this.resendTimer?.();
    this.resendTimer = undefined;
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
