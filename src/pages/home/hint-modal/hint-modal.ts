import type { ScreenServices } from '../../../app/app-services';
import type { PhotoSource } from '../../../platform/platform';
import { hasStatus, numberValue, type RideRecord } from '../../../providers/api/records';
import type { ScreenFrame } from '../../../shell/screen';
import { PICKED_UP } from '../../../providers/api/ride-state';
import { isDigitKey } from '../../shared/digit-key';
import { untilTaken } from '../../shared/outcome';
import { OneAtATime } from '../../shared/one-at-a-time';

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

/**
 * The long side of a certificate photo as sent: readable, and a few hundred KiB at quality 70, where a
 * phone camera's own 12 MP is megabytes that a slow uplink cannot carry within any sensible limit.
 */
export const PHOTO_MAX_SIDE = 1600;

/** What a failed pickup leaves on the form, above "Start Trip". */
export const NOT_SENT = 'Not sent: try again';

export const PICKUP_WORDS = { what: 'the pickup', refused: 'The pickup was not accepted.' } as const;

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
  /** The pictures as sent, each with its slot: in the order taken, a slot's new one in its old one's place. */
  private pictures: { slot: Slot; entry: PictureEntry }[] = [];
  prescription_img_upload: string | undefined = undefined;
  prescription_img_show: string | undefined = undefined;
  img1: string | undefined = undefined;
  img2: string | undefined = undefined;
  img3: string | undefined = undefined;
  img4: string | undefined = undefined;
  readonly slots = SLOTS;
  /** The line a failed submit leaves on the form, until the next submit. */
  sendFailure: string | undefined = undefined;
  /** A sheet, or a submit, is under way: a second tap starts nothing. */
  private readonly oneStep = new OneAtATime();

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

  /** Every picture to send, in the order taken; a slot holds one. */
  get prescription_img(): PictureEntry[] {
    return this.pictures.map((p) => p.entry);
  }

  /**
   * The error line of `field` as shown, or none: only after a submit, and only for the PIN. The ride's
   * fields are read-only, so a rule they break is no fault the driver can mend.
   */
  errorLine(field: FormField): string | undefined {
    if (!this.formsubmit || field !== 'pickup_otp') return undefined;
    return fieldError(this.postdata, field) === undefined ? undefined : 'Pickup OTP required.';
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
    await this.oneStep.run(() => this.choosePicture(slot));
  }

  private async choosePicture(slot: Slot): Promise<void> {
    const { dialogs, platform, thread, log } = this.services;
    const filled = this.slotPicture(slot) !== undefined;
    const choice = await dialogs.actionSheet({
      title: 'Albums',
      buttons: [
        { text: 'Gallery', value: 'library', icon: 'images' },
        { text: 'Camera', value: 'camera', icon: 'camera' },
        ...(filled
          ? [{ text: 'Remove photo', value: 'remove', role: 'destructive' as const, icon: 'trash' }]
          : []),
        { text: 'Close', value: 'close', role: 'cancel', icon: 'close' },
      ],
    });
    if (choice === 'remove') {
      this.removePicture(slot);
      return;
    }
    if (choice !== 'library' && choice !== 'camera') return;
    const source: PhotoSource = choice;
    let picture: string;
    try {
      picture = await this.frame.scope.bind(
        thread.deliver(
          platform.camera.getPicture({
            source,
            quality: 70,
            maxSide: PHOTO_MAX_SIDE,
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

  /** A picture for `slot`; one picked again for a slot replaces the earlier one in what is sent. */
  addPicture(slot: Slot, base64: string): void {
    const show = 'data:image/jpeg;base64,' + base64;
    this.prescription_img_show = show;
    this.prescription_img_upload = base64;
    this.setSlot(slot, show);
    const entry = { img: base64, prescription_img_show: show };
    const held = this.pictures.find((p) => p.slot === slot);
    if (held) held.entry = entry;
    else this.pictures.push({ slot, entry });
  }

  /** Empties `slot`: its picture is sent no more. */
  removePicture(slot: Slot): void {
    this.pictures = this.pictures.filter((p) => p.slot !== slot);
    this.setSlot(slot, undefined);
    const last = this.pictures.at(-1)?.entry;
    this.prescription_img_upload = last?.img;
    this.prescription_img_show = last?.prescription_img_show;
  }

  private setSlot(slot: Slot, show: string | undefined): void {
    if (slot === 1) this.img1 = show;
    else if (slot === 2) this.img2 = show;
    else if (slot === 3) this.img3 = show;
    else this.img4 = show;
  }

  async submitformdeatils(): Promise<void> {
    await this.oneStep.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    const { api, dialogs } = this.services;
    this.formsubmit = true;
    this.sendFailure = undefined;
    if (fieldError(this.postdata, 'pickup_otp') !== undefined) return;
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
    const taken = await untilTaken(
      dialogs,
      () => this.frame.scope.alive,
      {
        ...PICKUP_WORDS,
        // The backend's own PIN check refused it: the driver reads what a local check would say.
        exact: (reply) =>
          !checkedHere && PIN_REFUSALS.some((status) => hasStatus(reply, status)) ? 'Invalid Pin' : undefined,
      },
      (noReply) =>
        this.frame.call(
          () =>
            api.pickupcustomer(
              this.riding_dtls,
              this.postdata.pickup_otp,
              this.prescription_img.map((entry) => entry.img),
            ),
          { overlay: true, noReply },
        ),
    );
    // Refused or lost: the modal stays with everything entered, ready for another try.
    if (!taken.ok) {
      this.sendFailure = taken.refused ? taken.told : NOT_SENT;
      return;
    }
    await dialogs.alert('Successfully Picked');
    this.frame.close?.(PICKED_UP);
  }

  dismiss(): void {
    this.frame.close?.('0');
  }
}
