/*
 * Walks one student through a health camp: choosing the student, filling in two tests, marking
 * teeth and submitting. The result is checked first in the request and then in the rows the fake
 * server kept for that student.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { campData } from '../fake-server/routes/camp';

const app = useApp({ geolocation: { latitude: 25.3, longitude: 51.5 } });

describe('health camp checks', () => {
  it('a camp worker picks a student, answers the tests, marks teeth and submits', async () => {
    await openFromMenu(app, 'main.TP0036');
    const page = app.page;
    await page.getByTestId('camp-header').waitFor();
    expect(await page.getByTestId('camp-select').inputValue()).toBe('HC01');

    await page.getByTestId('camp-grades-G5').check();
    await page.getByTestId('camp-sections-A').check();
    // Grade and section together decide who is listed, so the search waits until the three options
    // have loaded.
    await expect.poll(() => page.getByTestId('camp-student').locator('option').count()).toBe(3);
    await page.getByTestId('camp-student-search').fill('Omar');
    await page.getByTestId('camp-student').selectOption({ label: 'Omar Haddad' });
    expect(await page.getByTestId('camp-enroll').inputValue()).toBe('EN1002');

    await page.getByTestId('camp-search').click();
    await page.getByTestId('student-block').waitFor();
    await page.getByTestId('test-0010').click();
    await page.getByTestId('param-0010-0021').getByTestId('check-E2').check();
    await page.getByTestId('param-0010-0021').getByTestId('test-value').fill('6/12');
    await page.getByTestId('test-0008').click();
    const caries = page.getByTestId('param-0008-0044');
    await caries.getByTestId('D16').click();
    await caries.getByTestId('F85').click();
    // Each tapped tooth adds its letter, a dash, its number and a closing comma, in the order of
    // the taps: D16 then F85 gives D-16,F-85, with the comma at the end.
    expect(await caries.getByTestId('chart-text').inputValue()).toBe('D-16,F-85,');
    await caries.getByTestId('check-C1').check();

    await page.getByTestId('camp-submit').click();
    await page.getByText('Camp Details Added Successfully').waitFor();
    const [save] = app.server.requests('CampTransaction/AddCampDetailsNew');
    // The whole record travels as JSON text in the query parameter data1, not in the body, so it
    // is parsed before matching.
    expect(JSON.parse(String(save.query.data1))).toMatchObject({
      kelvo_health_enroll_number: 'EN1002',
      comn_audit_user_location: '25.3,51.5',
    });
    const kept = campData(app.server.db).results.filter((r) => r.kelvo_health_enroll_number === 'EN1002');
    // One row is kept per parameter. The codes differ in form: the first is stored with a leading
    // comma, the second without.
    expect(kept.map((r) => [r.kelvo_health_parameter_code, r.kelvo_health_parameter_check_code])).toEqual([
      ['0021', ',E2'],
      ['0044', 'C1'],
    ]);
    // The index is sound because the assertion above has fixed the order of the rows.
    expect(kept[1].kelvo_health_camp_parameter_check_comment).toBe('D-16,F-85,');
  });
});
