import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { signedIn } from './signin';
import { attendanceData } from '../fake-server/routes/attendance';

const app = useApp();

describe('daily class attendance', () => {
  it('a teacher picks a code, taps two students, saves and sees "Marked!"', async () => {
    await signedIn(app, '/main/StudentAttendance');
    const page = app.page;
    const cards = page.getByTestId('student-card');
    await expect.poll(() => cards.count()).toBe(6);
    await expect.poll(() => page.getByTestId('class-line').innerText()).toContain('Grade 5 A');

    await page.getByTestId('palette-A').click();
    await cards.nth(0).getByTestId('code-box').click();
    await cards.nth(2).getByTestId('code-box').click();
    expect(await cards.nth(0).getByTestId('code-box').innerText()).toBe('A');

    await page.getByTestId('fab-main').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Are you sure?');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Marked!');
    await page.getByTestId('dialog-confirm').click();

    const [sent] = app.server.requests('attendance/markStudentAttendance');
    expect((sent.body as Array<{ enrollNumber: string; att_code: string }>).map((m) => [m.enrollNumber, m.att_code])).toEqual([
      ['E1001', 'A'],
      ['E1003', 'A'],
    ]);
    const marks = attendanceData(app.server.db).marks;
    expect(Object.entries(marks).filter(([, c]) => c === 'A').map(([k]) => k.split('|')[0])).toEqual(['E1001', 'E1003']);
    await expect.poll(() => cards.nth(2).getByTestId('code-box').innerText()).toBe('A');
  });

  it('the class picker switches class, and the health card opens and goes back', async () => {
    await signedIn(app, '/main/StudentAttendance');
    const page = app.page;
    await expect.poll(() => page.getByTestId('student-card').count()).toBe(6);
    await page.getByTestId('class-line').click();
    await page.getByTestId('attModal-curriculum').selectOption('IGCSE');
    await expect.poll(() => page.getByTestId('class-tile').count()).toBe(1);
    await page.getByTestId('class-tile').first().click();
    await expect.poll(() => page.getByTestId('class-line').innerText()).toContain('Grade 9 A');
    await page.getByTestId('attModal-curriculum').waitFor({ state: 'detached' });

    await page.getByTestId('class-line').click();
    await page.getByTestId('attModal-curriculum').selectOption('CBSE');
    await expect.poll(() => page.getByTestId('class-tile').count()).toBe(3);
    await page.getByTestId('attModal-close').click();
    await page.getByTestId('student-card').first().getByTestId('health-button').click();
    await expect.poll(() => page.getByTestId('hc-student_blood_group_code').innerText()).toBe('O+');
    await page.getByTestId('bmi-gauge').waitFor();
    await page.getByTestId('health-back').click();
    await expect.poll(() => page.getByTestId('student-card').count()).toBe(6);
  });
});
