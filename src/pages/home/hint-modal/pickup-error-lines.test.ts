// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { testServices } from '../../../../test/kit/app';
import { aRide } from '../../../../test/kit/records';
import { aViewKit } from '../../../../test/kit/view-kit';
import { withoutField, type RideRecord } from '../../../providers/api/records';
import type { HintModalPage } from './hint-modal';
import { renderHintModal } from './hint-modal.view';

/**
 * The PIN is text here, so it must match character for character: '4821' passes the check on the
 * device and '1111' fails it.
 */
const COMPLETE = aRide({ pickup_otp: '4821' });
/**
 * customer_no is the ride's key behind the form's mobile_number, so both the name and the number
 * of the form are undefined.
 */
const NO_NAME_OR_NUMBER = withoutField(withoutField(COMPLETE, 'patient_name'), 'customer_no');

// Each row expects either an error line or an alert, not both: an empty PIN ends the submit before
// the PIN comparison and the photo check, which speak through alerts.
describe('the pickup form after "Start Trip"', () => {
  it.each([
    { form: 'an empty PIN', ride: COMPLETE, pin: '', lines: ['Pickup OTP required.'], alert: [] },
    {
      form: 'a PIN, no picture',
      ride: COMPLETE,
      pin: '4821',
      lines: [],
      alert: ['Please Upload Hospital Discharge Certificate'],
    },
    { form: 'a wrong PIN', ride: COMPLETE, pin: '1111', lines: [], alert: ['Invalid Pin'] },
    {
      form: 'a PIN, the ride without name and number',
      ride: NO_NAME_OR_NUMBER,
      pin: '4821',
      lines: [],
      alert: ['Please Upload Hospital Discharge Certificate'],
    },
    {
      form: 'an empty PIN, the ride without name and number',
      ride: NO_NAME_OR_NUMBER,
      pin: '',
      lines: ['Pickup OTP required.'],
      alert: [],
    },
  ])(
    '$form shows the error lines $lines',
    async ({
      ride,
      pin,
      lines,
      alert,
    }: {
      ride: RideRecord;
      pin: string;
      lines: string[];
      alert: string[];
    }) => {
      const t = await testServices({ store: { driver_id: '7' } });
      // Not awaited, because the modal has to stay open while the test works on its model.
      void t.services.nav.openModal('HintModalPage', { ridedtls: ride }, 'select-modal');
      await t.advance();
      const page = t.services.nav.modals[0]!.model as HintModalPage;
      page.setPin(pin);
      // Also not awaited: time is advanced by hand afterwards, and only then are the alerts read.
      t.services.thread.post(() => page.submitformdeatils());
      await t.advance();
      const host = document.createElement('div');
      render(renderHintModal(page, aViewKit()), host);
      // Both lists are compared whole, so an extra line or alert fails too. Rows without a name
      // and number prove that those fields neither show a line nor stop the submit.
      expect([...host.querySelectorAll('.field-error')].map((p) => p.textContent)).toEqual(lines);
      expect(t.platform.dialogs.alerts).toEqual(alert);
    },
  );
});
