/*
 * Covers the camp work that must survive without a server: results queued on the phone and
 * uploaded later, a short admission made online, and a screen that stores both child and checks on
 * the device alone. The queue and the device-only records live in localStorage under separate
 * keys, which the tests read directly. The fake server's data then shows what did or did not
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { admissionTyped, campCheckKeptOffline, campTestOpen } from './steps';
import { campData } from '../fake-server/routes/camp';

const app = useApp({ geolocation: { latitude: 25.3, longitude: 51.5 } });

describe('health camp without a connection, the short admission and the device-only screen', () => {
  it('keeps results on the phone offline and uploads them once online', async () => {
    const page = await campTestOpen(app);

    await campCheckKeptOffline(app);
    // The queue is a JSON array with one entry per save. The fallback makes a missing key count as
    // 0, so the assertion fails with a clear number instead of a parsing error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('localSendData') ?? '[]').length)).toBe(1);

    // The connection has to be back before the upload is tapped.
    await app.context.setOffline(false);
    await page.getByTestId('camp-back').click();
    await page.getByTestId('camp-upload').click();
    await page.getByText('Camp Details Added Successfully').waitFor();
    // After the upload the key still exists and holds an empty text; a removed key would read as
    // null.
    expect(await page.evaluate(() => localStorage.getItem('localSendData'))).toBe('');
    const kept = campData(app.server.db).results.filter((r) => r.kelvo_health_enroll_number === 'EN1002');
    // A single row shows that the queued result arrived, and arrived once.
    expect(kept.map((r) => r.kelvo_health_parameter_check_code)).toEqual(['H2']);
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('camp-search').waitFor();
  });

  it('admits a child from the camp screen', async () => {
    const page = await admissionTyped(app);
    // The last name is read after the focus reaches the father's first name; this test types
    // neither of them itself.
    await page.getByTestId('adm-father_first_name').focus();
    expect(await page.getByTestId('adm-father_last_name').inputValue()).toBe('Amin');
    await page.getByTestId('adm-submit').click();
    await page.getByText(/Sucessfully Admitted/).waitFor();
    expect(campData(app.server.db).admitted.map((a) => [a.first_name, a.grade_code, a.academic_year])).toEqual([
      ['Sara', 'G4', '2019'],
    ]);
  });

  it('keeps a new child and the checks on the phone alone', async () => {
    await openFromMenu(app, 'main.TP0038');
    const page = app.page;
    // The grade is preset by the screen, so waiting for it shows that the form is ready before
    // typing starts.
    await expect.poll(() => page.getByTestId('adm-grade_code').inputValue()).toBe('G4');
    await page.getByTestId('adm-first_name').fill('Maya');
    await page.getByTestId('adm-last_name').fill('Nasser');
    await page.getByTestId('adm-gender_code').selectOption('F');
    await page.getByTestId('adm-new_school_code').fill('CEDAR-7');
    await page.getByTestId('adm-father_first_name').fill('Karim');
    await page.getByTestId('adm-submit').click();
    await page.getByTestId('camp-device-tests').waitFor();
    await page.getByTestId('test-0003').click();
    await page.getByTestId('param-0003-0031').getByTestId('check-H1').check();
    await page.getByTestId('camp-save-offline').click();
    await page.getByText('Success,saved offline').waitFor();
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('localOffData') ?? '[]'));
    // The child's details and the check result sit in the same record, the latter under a camp_
    // prefix.
    expect(kept[0].senddata[0]).toMatchObject({
      stud_first_name: 'Maya',
      stud_section_code: 'G401',
      camp_kelvo_health_parameter_check_code: 'H1',
    });
    // Neither the camp upload nor the admission may have been requested, whatever path prefix they
    // carry.
    expect(app.server.requests().filter((r) => /AddCampDetailsNew|ApproveStudent/.test(r.path))).toEqual([]);
  });
});
