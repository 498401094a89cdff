/*
 * Checks the modal in which a driver confirms a pickup with a PIN and photos. The helpers open it
 * through the navigation service and fill picture slots by scripted sheet taps and camera answers;
 * submitting then runs against a fake backend. Submitting checks the PIN first, then asks for a
 * picture, then sends. A successful pickup closes the modal with a result, while a refused or lost
 * one leaves everything in place for another try. The last group covers rides that arrive without
 * a PIN, where the backend has to judge it.
 */
import { describe, expect, it } from 'vitest';
import { act, testServices, type TestApp } from '../../../../test/kit/app';
import { fails, ok, type FakeRequest } from '../../../../test/kit/fake-platform';
import { aRide } from '../../../../test/kit/records';
import { withoutField, type RideRecord } from '../../../providers/api/records';
import { fieldError, HintModalPage, NOT_SENT, pinMatches, type Slot } from './hint-modal';
import { PATH } from '../../../providers/api/operations';

const PICKUP = PATH.pickupcustomer;

async function modal(ride: RideRecord = aRide({ pickup_otp: '4821' })) {
  const t = await testServices({ store: { driver_id: '7' } });
  // The promise settles with the modal's result when it closes, so it is not awaited here. It is
  // handed back inside an object, because an async function that returned it bare would wait for
  // the modal to close.
  const opened = t.services.nav.openModal('HintModalPage', { ridedtls: ride }, 'select-modal');
  await t.advance();
  const page = t.services.nav.modals[0]!.model as HintModalPage;
  return { t, page, opened };
}

/** Picks a picture for `slot` by tapping "Gallery" or "Camera" on the sheet. */
async function pick(t: TestApp, page: HintModalPage, slot: Slot, button: 'Gallery' | 'Camera', b64: string) {
  // The tap and the camera's answer are set up before the sheet opens, which consumes them while
  // `loadImageActionSheet` runs.
  t.platform.dialogs.sheetTaps.push(button);
  t.platform.device.camera = ok(b64);
  await act(t, () => page.loadImageActionSheet(slot));
}

describe('pickup modal', () => {
  it('opens with the ride read-only, an empty PIN, empty slots and no pictures', async () => {
    const { page } = await modal();
    expect(page.postdata).toEqual({
      patient_name: 'Suresh Sharma',
      mobile_number: '9123400001',
      case_category: 'Discharge',
      pickup_otp: '',
    });
    expect([page.img1, page.img2, page.img3, page.img4, page.prescription_img.length]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  it('an empty PIN shows its error line and sends nothing', async () => {
    const { t, page } = await modal();
    // The PIN is empty from the start, but its error line appears only once a submit has been
    // tried.
    expect(page.errorLine('pickup_otp')).toBeUndefined();
    await act(t, () => page.submitformdeatils());
    expect(page.errorLine('pickup_otp')).toBe('Pickup OTP required.');
    expect(t.platform.http.to(PICKUP)).toHaveLength(0);
    expect(t.platform.dialogs.alerts).toEqual([]);
  });

  // The three read-only fields come from the ride, and the driver has no means to correct them, so
  // odd values must go out as they came. A field the ride lacks altogether is sent as `null`, not
  // left out of the request.
  it.each([
    { case: 'no case category', ride: aRide({ case_category: null }), sent: { case_category: null } },
    { case: 'an empty case category', ride: aRide({ case_category: '' }), sent: { case_category: '' } },
    { case: 'no patient name', ride: withoutField(aRide(), 'patient_name'), sent: { patient_name: null } },
    { case: 'no customer_no', ride: withoutField(aRide(), 'customer_no'), sent: { mobile_number: null } },
    {
      case: 'a 9-character number',
      ride: aRide({ customer_no: '912340000' }),
      sent: { mobile_number: '912340000' },
    },
    {
      case: 'a number with its country code',
      ride: aRide({ customer_no: '+91 91234 00001' }),
      sent: { mobile_number: '+91 91234 00001' },
    },
  ])('$case, which the driver cannot change, does not block the pickup', async ({ ride, sent }) => {
    const { t, page } = await modal(ride);
    page.setPin('4821');
    await pick(t, page, 1, 'Camera', 'AAA');
    t.platform.http.answer(PICKUP, 200, []);
    await act(t, () => page.submitformdeatils());
    const request = t.platform.http.last(PICKUP)!;
    // Missing values do not shift the order: the three fields lead the request whether or not the
    // ride had them.
    expect(request.fields.slice(0, 3)).toEqual(['patient_name', 'mobile_number', 'case_category']);
    expect(request.body).toMatchObject(sent);
    const readOnly = ['patient_name', 'mobile_number', 'case_category'] as const;
    expect(readOnly.map((field) => page.errorLine(field))).toEqual([undefined, undefined, undefined]);
    expect(t.platform.dialogs.alerts).toEqual(['Successfully Picked']);
  });

  it('a wrong PIN is refused before the pictures are looked at', async () => {
    const { t, page } = await modal();
    // No picture has been taken either, yet "Invalid Pin" is the single alert, which shows that
    // the PIN is checked first.
    page.setPin('1111');
    await act(t, () => page.submitformdeatils());
    expect(t.platform.dialogs.alerts).toEqual(['Invalid Pin']);
    page.setPin('4821');
    await act(t, () => page.submitformdeatils());
    expect(t.platform.dialogs.alerts).toEqual([
      'Invalid Pin',
      'Please Upload Hospital Discharge Certificate',
    ]);
    expect(page.postdata.pickup_otp).toBe('4821');
  });

  // A PIN the backend gives as a number is compared by value, so "004821" matches 4821. One given
  // as text must match exactly, so "482" fails against "0482", where the leading zero counts.
  // "4821.0" has the same numeric value as 4821 but is refused, and without a PIN to compare with
  // nothing matches.
  it.each([
    { otp: 4821, typed: '004821', matches: true },
    { otp: 4821, typed: '4821', matches: true },
    { otp: 4821, typed: '4822', matches: false },
    { otp: '0482', typed: '482', matches: false },
    { otp: '0482', typed: '0482', matches: true },
    { otp: 4821, typed: '4821.0', matches: false },
    { otp: undefined, typed: '4821', matches: false },
  ])('PIN $typed against $otp: $matches', ({ otp, typed, matches }) => {
    expect(pinMatches(typed, otp)).toBe(matches);
  });

  it('a picture picked again for slot 1 replaces the first in its place, and every field is sent', async () => {
    const { t, page, opened } = await modal();
    await pick(t, page, 1, 'Gallery', 'FIRST');
    await pick(t, page, 1, 'Camera', 'SECOND');
    await pick(t, page, 3, 'Camera', 'THIRD');
    expect([page.img1, page.img3]).toEqual(['data:image/jpeg;base64,SECOND', 'data:image/jpeg;base64,THIRD']);
    // The first sheet was opened on an empty slot, so it has no "Remove photo" button. The values
    // are what the page acts on, and "Gallery" stands for `library`.
    expect(t.platform.dialogs.shown[0]).toMatchObject({
      message: 'Albums',
      buttons: ['Gallery', 'Camera', 'Close'],
      values: ['library', 'camera', 'close'],
    });
    expect(t.platform.device.calls.filter((c) => c.startsWith('camera'))).toEqual([
      'camera.library',
      'camera.camera',
      'camera.camera',
    ]);
    page.setPin('4821');
    t.platform.http.answer(PICKUP, 200, []);
    await act(t, () => page.submitformdeatils());
    const sent = t.platform.http.last(PICKUP)!;
    expect(sent.fields).toEqual([
      'patient_name',
      'mobile_number',
      'case_category',
      'pickup_otp',
      'prescription_img_upload',
      'driver_id',
      'order_id',
      'customer_id',
    ]);
    // Each picture goes out twice, as bare base64 in `img` and as a data URL in
    // `prescription_img_show`. Slot 1 was filled twice, but SECOND took the place of FIRST, so two
    // entries are sent and not three. `driver_id` is the text from the store, while the two ids
    // from the ride stay numbers.
    expect(sent.body).toMatchObject({
      pickup_otp: '4821',
      prescription_img_upload: ['SECOND', 'THIRD'].map((img) => ({
        img,
        prescription_img_show: 'data:image/jpeg;base64,' + img,
      })),
      driver_id: '7',
      order_id: 501,
      customer_id: 31,
    });
    expect(t.platform.dialogs.alerts).toEqual(['Successfully Picked']);
    expect(t.platform.dialogs.loadingShown).toBe(0);
    // The modal's result is the text "1", not a number or a boolean; whoever opened it tells a
    // pickup from a plain close by it.
    expect(await opened).toBe('1');
  });

  it('pictures for slots 2 and 4 show in their own slots and are sent in the order taken', async () => {
    const { t, page } = await modal();
    await pick(t, page, 4, 'Gallery', 'FOURTH');
    await pick(t, page, 2, 'Camera', 'SECOND');
    // Slots and the sent list are ordered differently: the slots show undefined, SECOND,
    // undefined, FOURTH, while the list holds FOURTH, SECOND, because slot 4 was filled first.
    expect(page.slots.map((slot) => page.slotPicture(slot))).toEqual([
      undefined,
      'data:image/jpeg;base64,SECOND',
      undefined,
      'data:image/jpeg;base64,FOURTH',
    ]);
    expect([page.img2, page.img4]).toEqual([
      'data:image/jpeg;base64,SECOND',
      'data:image/jpeg;base64,FOURTH',
    ]);
    expect(page.prescription_img.map((p) => p.img)).toEqual(['FOURTH', 'SECOND']);
  });

  // For "Close" and the dismissed sheet the camera would deliver X if it were asked, so an empty
  // slot afterwards shows that neither choice led to a picture.
  it.each([
    { case: 'a cancelled camera', sheet: 'Camera', camera: fails('cancelled') },
    { case: '"Close"', sheet: 'Close', camera: ok('X') },
    { case: 'a dismissed sheet', sheet: undefined, camera: ok('X') },
  ])('$case leaves the slot and the list as they were', async ({ sheet, camera }) => {
    const { t, page } = await modal();
    t.platform.dialogs.sheetTaps.push(sheet);
    t.platform.device.camera = camera;
    await act(t, () => page.loadImageActionSheet(2));
    expect([page.img2, page.prescription_img.length, page.prescription_img_upload]).toEqual([
      undefined,
      0,
      undefined,
    ]);
  });

  // The kind of dialog depends on whether the backend decided. A refusal in its usual envelope is
  // final and gets an alert; a request that was lost, timed out or met a busy server gets a
  // confirm that offers to try again. The line left on the page is the refusal's text in the first
  // case and `NOT_SENT` in the second.
  it.each([
    {
      outcome: 'refused with a reason',
      // The reason arrives without a capital or full stop and is shown as a sentence: "the pickup
      // PIN does not match" becomes "The pickup PIN does not match."
      answer: (r: FakeRequest) => r.reply(403, [], 'the pickup PIN does not match'),
      told: ['alert', 'The pickup PIN does not match.'],
      line: 'The pickup PIN does not match.',
    },
    {
      outcome: 'refused without one',
      // Without a message of the backend's own, the page falls back to its general wording, even
      // for a status of 500.
      answer: (r: FakeRequest) => r.reply(500, []),
      told: ['alert', 'The pickup was not accepted.'],
      line: 'The pickup was not accepted.',
    },
    {
      outcome: 'not sent',
      answer: (r: FakeRequest) => r.fail(),
      told: [
        'confirm',
        'The server could not be reached: the pickup was not sent, or its answer was lost. Check the connection and try again.',
      ],
      line: NOT_SENT,
    },
    {
      outcome: 'timed out',
      // After a timeout the pickup may have been recorded all the same, so the wording does not
      // claim that it was not sent.
      answer: (r: FakeRequest) => r.timeOut(),
      told: [
        'confirm',
        'No answer came from the server in time: the pickup may not have gone through. Try again.',
      ],
      line: NOT_SENT,
    },
    {
      outcome: 'refused by a busy backend',
      // The raw body is not the usual envelope, so it carries no decision on the pickup and is
      // treated like a lost request.
      answer: (r: FakeRequest) => r.replyRaw(503, 'busy'),
      told: ['confirm', 'The server could not take the pickup just now. Try again.'],
      line: NOT_SENT,
    },
  ])(
    '$outcome: says why, stays open with everything, and a second submit sends the same request',
    async ({ answer, told, line }) => {
      const { t, page } = await modal();
      // Declines the offered retry, so that the second request comes from a second submit and not
      // from the dialog.
      t.platform.dialogs.answerRetries = false;
      await pick(t, page, 1, 'Camera', 'AAA');
      page.setPin('4821');
      t.platform.http.on(PICKUP, answer);
      await act(t, () => page.submitformdeatils());
      const last = t.platform.dialogs.shown.at(-1)!;
      expect([last.kind, last.message]).toEqual(told);
      expect(page.sendFailure).toBe(line);
      expect(page.postdata.pickup_otp).toBe('4821');
      expect(page.prescription_img.map((p) => p.img)).toEqual(['AAA']);
      await act(t, () => page.submitformdeatils());
      const [a, b] = t.platform.http.to(PICKUP);
      // Comparing the raw text covers the values and the order of the fields, so a failed try must
      // not change or drop anything in the form.
      expect(b?.text).toBe(a?.text);
      expect(t.services.nav.modals).toHaveLength(1);
      expect(t.platform.dialogs.loadingShown).toBe(0);
    },
  );

  it('"Try again" after a lost pickup sends it again, and its success closes the modal', async () => {
    const { t, page, opened } = await modal();
    await pick(t, page, 1, 'Camera', 'AAA');
    page.setPin('4821');
    let tries = 0;
    // The first request times out and the second succeeds. Both come from one submit, as the
    // dialog's "Try again" sends the second.
    t.platform.http.on(PICKUP, (r) => (++tries === 1 ? r.timeOut() : r.reply(200, [])));
    t.platform.dialogs.answerRetries = true;
    await act(t, () => page.submitformdeatils());
    expect(tries).toBe(2);
    expect(await opened).toBe('1');
  });

  it('a second "Start Trip" while the pickup is in flight sends nothing', async () => {
    const { t, page } = await modal();
    await pick(t, page, 1, 'Camera', 'AAA');
    page.setPin('4821');
    // A handler that never replies keeps the request in flight for the rest of the test.
    t.platform.http.on(PICKUP, () => {});
    await act(t, () => page.submitformdeatils());
    await act(t, () => page.submitformdeatils());
    // The sheet is locked too while the pickup is being sent, so the pictures cannot change under
    // the request. The one sheet counted below is the one `pick` opened.
    await act(t, () => page.loadImageActionSheet(2));
    expect(t.platform.http.to(PICKUP)).toHaveLength(1);
    expect(t.platform.dialogs.shown.filter((d) => d.kind === 'actionSheet')).toHaveLength(1);
  });

  it('photos are asked for at most 1,600 px on the long side, at quality 70', async () => {
    const { t, page } = await modal();
    await pick(t, page, 1, 'Camera', 'AAA');
    // The owner ties the picture to the ride with id 501, by which a restored picture can later be
    // matched to its modal.
    expect(t.platform.device.cameraAsks).toEqual([
      { source: 'camera', quality: 70, maxSide: 1600, owner: 'ride:501' },
    ]);
  });

  it('a filled slot offers "Remove photo": the slot empties and its picture is sent no more', async () => {
    const { t, page } = await modal();
    await pick(t, page, 1, 'Camera', 'FIRST');
    await pick(t, page, 2, 'Camera', 'SECOND');
    t.platform.dialogs.sheetTaps.push('Remove photo');
    await act(t, () => page.loadImageActionSheet(2));
    expect(t.platform.dialogs.shown.at(-1)!.buttons).toEqual(['Gallery', 'Camera', 'Remove photo', 'Close']);
    expect([page.img1, page.img2]).toEqual(['data:image/jpeg;base64,FIRST', undefined]);
    // `prescription_img_upload` falls back to the picture that remains, since the removed one must
    // not linger there.
    expect(page.prescription_img_upload).toBe('FIRST');
    t.platform.dialogs.sheetTaps.push('Remove photo');
    await act(t, () => page.loadImageActionSheet(1));
    page.setPin('4821');
    await act(t, () => page.submitformdeatils());
    // With both slots emptied the form is back to having no picture: the PIN is right, yet the
    // submit stops at the picture check and sends nothing.
    expect(t.platform.dialogs.alerts).toEqual(['Please Upload Hospital Discharge Certificate']);
    expect(t.platform.http.to(PICKUP)).toHaveLength(0);
  });

  // The two ways out can be told apart: the icon closes with the text "0", while the back action
  // closes with `undefined`.
  it('the close icon gives "0", the back action no result', async () => {
    const first = await modal();
    await act(first.t, () => first.page.dismiss());
    expect(await first.opened).toBe('0');
    const second = await modal();
    second.t.services.nav.dismissTopModal();
    await second.t.advance();
    expect(await second.opened).toBeUndefined();
  });

  it('numericOnly accepts single digits only', async () => {
    const { page } = await modal();
    // Each entry records whether the key press was cancelled. "55" consists of digits but is more
    // than one character, and a space has to be refused explicitly in effect, since JavaScript
    // converts it to the number 0.
    const keys = ['5', '0', 'a', 'Enter', '55', '-', ' '].map((key) => {
      let cancelled = false;
      page.numericOnly({ key, preventDefault: () => (cancelled = true) });
      return cancelled;
    });
    expect(keys).toEqual([false, false, true, true, true, true, true]);
  });

  it('neither the PIN nor a picture reaches the log or the store', async () => {
    const { t, page } = await modal();
    await pick(t, page, 1, 'Camera', 'SECRETPHOTO');
    page.setPin('4821');
    t.platform.http.answer(PICKUP, 200, []);
    await act(t, () => page.submitformdeatils());
    // The whole log and all stored values are searched as one text, after a pickup that really
    // carried both secrets to the backend.
    const everything = [...t.platform.log.lines, ...t.platform.storage.data.values()].join('\n');
    expect(everything).not.toContain('SECRETPHOTO');
    expect(everything).not.toContain('4821');
  });

  it('a mobile number the backend sent as a number is exempt from the length rule', () => {
    // As text, 912 would be three characters long; as a number it has no length to measure, so no
    // error is given.
    const form = { patient_name: 'a', mobile_number: 912, case_category: 'c', pickup_otp: '1' };
    expect(fieldError(form, 'mobile_number')).toBeUndefined();
  });

  it.each([
    { modal: 'the same ride', rideId: 9, picture: ['RESTORED'] },
    { modal: 'another ride', rideId: 10, picture: [] },
  ])('a photo restored after Android ended the app: for $modal', async ({ rideId, picture }) => {
    const t = await testServices({ store: { driver_id: '7' } });
    // The camera call was made for ride 9's modal before the process ended.
    let restored: { owner: string; picture: string } | undefined;
    const owners: (string | undefined)[] = [];
    // Plays the end of the process in the middle of a camera call: the picture is kept under its
    // owner, but the caller gets a rejection instead of it.
    t.platform.camera.getPicture = (options) => {
      owners.push(options.owner);
      restored = { owner: options.owner!, picture: 'RESTORED' };
      return Promise.reject(new Error('the process ended'));
    };
    // A restored picture can be taken once. It is handed over only to the owner that asked for it,
    // and is forgotten even when the owner differs, so it cannot turn up in a later modal.
    t.platform.camera.takeRestoredPicture = (owner) => {
      const given = restored?.owner === owner ? restored.picture : undefined;
      restored = undefined;
      return given;
    };
    const open = (id: number) => {
      void t.services.nav.openModal('HintModalPage', { ridedtls: aRide({ id }) }, 'select-modal');
      return t.advance().then(() => t.services.nav.modals.at(-1)!.model as HintModalPage);
    };
    const before = await open(9);
    t.platform.dialogs.sheetTaps.push('Camera');
    await act(t, () => before.loadImageActionSheet(1));
    expect(owners).toEqual(['ride:9']);
    before.dismiss();
    await t.advance();
    // The reopened modal asks for the picture under its own ride: "ride:9" matches the stored
    // owner and gets it, "ride:10" does not and starts empty.
    const after = await open(rideId);
    expect(after.prescription_img.map((p) => p.img)).toEqual(picture);
    after.dismiss();
    await t.advance();
    // Opening the same ride once more finds nothing, because the previous opening used the picture
    // up.
    expect((await open(rideId)).prescription_img).toEqual([]);
  });
});

describe('a ride without its PIN: the backend checks it', () => {
  const noPin = () => withoutField(aRide(), 'pickup_otp');

  // 403 and 423 are both told as "Invalid Pin", while 409 gets the general wording. The modal
  // stays open after each of the three refusals and closes with "1" on 200.
  it.each([
    { outcome: 'the PIN refused', status: 403, alerts: ['Invalid Pin'], result: undefined },
    { outcome: 'the tries run out', status: 423, alerts: ['Invalid Pin'], result: undefined },
    { outcome: 'another refusal', status: 409, alerts: ['The pickup was not accepted.'], result: undefined },
    { outcome: 'a pickup', status: 200, alerts: ['Successfully Picked'], result: '1' },
  ])('sends whatever was typed; $outcome ($status) shows $alerts', async ({ status, alerts, result }) => {
    const { t, page, opened } = await modal(noPin());
    page.setPin('0000');
    await act(t, () => page.submitformdeatils());
    // The pictures are still asked for first, as no PIN can be told wrong here.
    expect(t.platform.dialogs.alerts).toEqual(['Please Upload Hospital Discharge Certificate']);
    // Cleared so that the check after the second submit sees just the alerts its answer caused.
    t.platform.dialogs.shown.length = 0;
    await pick(t, page, 1, 'Camera', 'AAA');
    t.platform.http.answer(PICKUP, status, []);
    await act(t, () => page.submitformdeatils());
    // The PIN goes out as typed, leading zeros included; turned into a number, "0000" would be 0.
    expect((t.platform.http.last(PICKUP)!.body as Record<string, unknown>)['pickup_otp']).toBe('0000');
    expect(t.platform.dialogs.alerts).toEqual(alerts);
    expect(t.platform.dialogs.loadingShown).toBe(0);
    if (result) expect(await opened).toBe(result);
    else expect(t.services.nav.modals).toHaveLength(1);
  });

  // The picture is in place, so the PIN check alone is what stops this submit. With a PIN on the
  // ride the answer is known here, and the backend is not asked.
  it('a ride that carries its PIN is still checked here, and a wrong one never sent', async () => {
    const { t, page } = await modal(aRide({ pickup_otp: '4821' }));
    await pick(t, page, 1, 'Camera', 'AAA');
    page.setPin('0000');
    await act(t, () => page.submitformdeatils());
    expect(t.platform.dialogs.alerts).toEqual(['Invalid Pin']);
    expect(t.platform.http.to(PICKUP)).toEqual([]);
  });
});
