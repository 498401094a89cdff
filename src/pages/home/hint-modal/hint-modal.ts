import type { ScreenServices } from '../../../app/app-services';
import type { PhotoSource } from '../../../platform/platform';
import { hasStatus, numberValue, type RideRecord } from '../../../providers/api/records';
import { NO_REPLY } from '../../../shell/call';
import type { ScreenFrame } from '../../../shell/screen';
import { isDigitKey } from '../../shared/digit-key';

/** One picture as picked: the JPEG as base64 text and as a data URL. */
export interface PictureEntry {
  img: string;
  prescription_img_show: string;
}

export interface PickupForm {
  patient_name: unknown;
  mobile_number: unknown;
  case_category: unknown;
  pickup_otp: string;
}

export type FormField = keyof PickupForm;

const MOBILE_LENGTH = 10;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The rule a field breaks, if any: "required", or "length" for a mobile number text that is not ten
 * characters (a number from the backend is exempt).
 */
export function fieldError(form: PickupForm, field: FormField): 'required' | 'length' | undefined {
  const value = form[field];
  if (!present(value)) return 'required';
  if (field === 'mobile_number' && typeof value === 'string' && value.length !== MOBILE_LENGTH)
    return 'length';
  return undefined;
}

/** A PIN carried as a number compares by value (typed leading zeros do not matter); a text must be identical. */
export function pinMatches(typed: string, pickupOtp: unknown): boolean {
  if (typeof pickupOtp === 'number') {
    const value = numberValue(typed);
    return /^\d+$/.test(typed) && value !== undefined && value === pickupOtp;
  }
  return typeof pickupOtp === 'string' && typed === pickupOtp;
}

/** The backend's refusals of a PIN: a wrong one, and one more after its tries ran out. */
export const PIN_REFUSALS = [403, 423] as const;

const SLOTS = [1, 2, 3, 4] as const;
export type Slot = (typeof SLOTS)[number];

/** The services this screen uses. */
export type HintModalServices = ScreenServices<'api' | 'dialogs' | 'log' | 'thread', 'camera'>;

/**
 * "Patient Details": the patient's PIN and photos of the discharge certificate before the trip starts.
 * The PIN and the pictures live only in this instance: never logged, never stored.
 */
export class HintModalPage {
  readonly riding_dtls: RideRecord;
  readonly postdata: PickupForm;
  formsubmit = false;
  prescription_img: PictureEntry[] = [];
  prescription_img_upload: string | undefined = undefined;
  prescription_img_show: string | undefined = undefined;
  img1: string | undefined = undefined;
  img2: string | undefined = undefined;
  img3: string | undefined = undefined;
  img4: string | undefined = undefined;
  readonly slots = SLOTS;

  constructor(
    private readonly services: HintModalServices,
    private readonly frame: ScreenFrame,
  ) {
    const ride = frame.params['ridedtls'];
    this.riding_dtls = typeof ride === 'object' && ride !== null ? (ride as RideRecord) : {};
    this.postdata = {
      patient_name: this.riding_dtls['patient_name'],
      mobile_number: this.riding_dtls['customer_no'],
      case_category: this.riding_dtls['case_category'],
      pickup_otp: '',
    };
    // A photo taken for this ride just before Android ended the app comes back once, into the first slot.
    const owner = this.pictureOwner;
    const restored = owner === undefined ? undefined : services.platform.camera.takeRestoredPicture?.(owner);
    if (restored !== undefined) this.addPicture(1, restored);
  }

  /** The ride a picture is taken for, so that one restored after a restart goes to no other ride. */
  private get pictureOwner(): string | undefined {
    const id = this.riding_dtls['id'];
    return typeof id === 'string' || typeof id === 'number' ? `ride:${id}` : undefined;
  }

  /** The error line of `field` as shown, or none: only after a submit. */
  errorLine(field: FormField): string | undefined {
    if (!this.formsubmit) return undefined;
    const error = fieldError(this.postdata, field);
    if (error === undefined || field === 'case_category') return undefined;
    if (error === 'length') return '';
    return {
      patient_name: 'Patient Name required.',
      mobile_number: 'Mobile Number required.',
      pickup_otp: 'Pickup OTP required.',
    }[field];
  }

  slotPicture(slot: Slot): string | undefined {
    return [this.img1, this.img2, this.img3, this.img4][slot - 1];
  }

  numericOnly(event: Pick<KeyboardEvent, 'key' | 'preventDefault'>): boolean {
    const accepted = isDigitKey(event.key);
    if (!accepted) event.preventDefault();
    return accepted;
  }

  setPin(value: string): void {
    this.postdata.pickup_otp = value;
  }

  async loadImageActionSheet(slot: Slot): Promise<void> {
    const { dialogs, platform, thread, log } = this.services;
    const choice = await dialogs.actionSheet({
      title: 'Albums',
      buttons: [
        { text: 'Gallery', value: 'library', icon: 'images' },
        { text: 'Camera', value: 'camera', icon: 'camera' },
        { text: 'Close', value: 'close', role: 'cancel', icon: 'close' },
      ],
    });
    if (choice !== 'library' && choice !== 'camera') return;
    const source: PhotoSource = choice;
    let picture: string;
    try {
      picture = await this.frame.scope.bind(
        thread.deliver(
          platform.camera.getPicture({
            source,
            quality: 70,
            ...(this.pictureOwner === undefined ? {} : { owner: this.pictureOwner }),
          }),
        ),
      );
    } catch (e) {
      // Cancelled or failed: nothing changes. Only the reason is logged, never a picture.
      log.log('no picture taken:', e instanceof Error ? e.message : 'unknown reason');
      return;
    }
    this.addPicture(slot, picture);
  }

  addPicture(slot: Slot, base64: string): void {
    const show = 'data:image/jpeg;base64,' + base64;
    this.prescription_img_show = show;
    this.prescription_img_upload = base64;
    if (slot === 1) this.img1 = show;
    else if (slot === 2) this.img2 = show;
    else if (slot === 3) this.img3 = show;
    else this.img4 = show;
    this.prescription_img.push({ img: base64, prescription_img_show: show });
  }

  async submitformdeatils(): Promise<void> {
    const { api, dialogs } = this.services;
    this.formsubmit = true;
    const fields: FormField[] = ['patient_name', 'mobile_number', 'case_category', 'pickup_otp'];
    if (fields.some((field) => fieldError(this.postdata, field) !== undefined)) return;
    // A ride without its PIN is a backend that checks the PIN itself, at the pickup.
    const checkedHere = this.riding_dtls['pickup_otp'] !== undefined;
    if (checkedHere && !pinMatches(this.postdata.pickup_otp, this.riding_dtls['pickup_otp'])) {
      await dialogs.alert('Invalid Pin');
      return;
    }
    if (this.prescription_img_upload === undefined) {
      await dialogs.alert('Please Upload Hospital Discharge Certificate');
      return;
    }
    const reply = await this.frame.call(
      () =>
        api.pickupcustomer(
          this.riding_dtls,
          this.postdata.pickup_otp,
          this.prescription_img.map((entry) => entry.img),
        ),
      { overlay: true },
    );
    // Refused or lost: the modal stays with everything entered, ready for another try.
    if (reply === NO_REPLY) return;
    if (!hasStatus(reply, 200)) {
      if (!checkedHere && PIN_REFUSALS.some((status) => hasStatus(reply, status)))
        await dialogs.alert('Invalid Pin');
      return;
    }
    await dialogs.alert('Successfully Picked');
    this.frame.close?.('1');
  }

  dismiss(): void {
    this.frame.close?.('0');
  }
}
