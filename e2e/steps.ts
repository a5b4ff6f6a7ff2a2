import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { E2E } from './harness';
import { openFromMenu } from './signin';

/** The albums of a school outside the roll-number list, with the management bar. */
export async function openGallery(a: E2E): Promise<Page> {
  await openFromMenu(a, 'main.TP0016', { username: 'teacher1', password: 'demo123', school: 'GREEN' });
  await expect.poll(() => a.page.getByTestId('album').count()).toBe(2);
  return a.page;
}

/** The profile screen, once the teacher's record has come. */
export async function openProfile(a: E2E): Promise<Page> {
  await openFromMenu(a, 'main.TP0001');
  await a.page.getByTestId('full-name').filter({ hasText: 'Amina Rahman' }).waitFor();
  return a.page;
}

/** A mark typed in a card and left: its grade comes back. */
export async function markGraded(card: Locator, mark: string, grade: string): Promise<void> {
  await card.getByTestId('mark').fill(mark);
  await card.getByTestId('mark').blur();
  await expect.poll(() => card.getByTestId('grade').inputValue()).toBe(grade);
}

/** The behaviour or conduct screen switched, through its class picker, to the first class of six students. */
export async function firstClassPicked(page: Page): Promise<void> {
  await page.getByTestId('class-line').click();
  await page.getByTestId('class-tile').first().click();
  await expect.poll(() => page.getByTestId('student-card').count()).toBe(6);
}

/** The health camp: a student found by enrolment number and one of the camp's tests opened. */
export async function campTestOpen(a: E2E): Promise<Page> {
  await openFromMenu(a, 'main.TP0036');
  const page = a.page;
  await page.getByTestId('camp-header').waitFor();
  await page.getByTestId('camp-enroll').fill('EN1002');
  await page.getByTestId('camp-search').click();
  await page.getByTestId('test-0003').click();
  return page;
}

/** With the camp's test open: the connection lost, a check ticked and kept on the phone. */
export async function campCheckKeptOffline(a: E2E): Promise<void> {
  const page = a.page;
  await a.context.setOffline(true);
  await page.getByTestId('camp-save-later').waitFor();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('param-0003-0031').getByTestId('check-H2').check();
  await page.getByTestId('camp-save-later').click();
  await page.getByText('Success,saved offline').waitFor();
  await page.getByTestId('dialog-confirm').click();
}

/** The camp's short admission opened and a child's names and gender typed. */
export async function admissionTyped(a: E2E): Promise<Page> {
  await openFromMenu(a, 'main.TP0036');
  const page = a.page;
  await page.getByTestId('camp-register').click();
  await expect.poll(() => page.getByTestId('adm-section_code').inputValue()).toBe('A');
  await page.getByTestId('adm-first_name').fill('Sara');
  await page.getByTestId('adm-last_name').fill('Amin');
  await page.getByTestId('adm-gender_code').selectOption('F');
  await page.getByTestId('adm-father_first_name').fill('Adel');
  return page;
}

/** The lesson log of grade 5 A shown, with one lesson typed for mathematics. */
export async function lessonTyped(a: E2E): Promise<Page> {
  await openFromMenu(a, 'main.TP0027');
  const page = a.page;
  await expect.poll(() => page.getByTestId('ll-year').inputValue()).toBe('2025');
  await page.getByTestId('ll-grade').selectOption('G05');
  await expect.poll(() => page.locator('[data-testid="ll-section"] option').count()).toBe(3);
  await page.getByTestId('ll-section').selectOption('A');
  await page.getByTestId('ll-show').click();
  await page.getByTestId('ll-add').click();
  await page.getByTestId('ll-from').first().fill('07:30');
  await page.getByTestId('ll-subject').first().selectOption('MAT');
  await page.getByTestId('ll-desc').first().fill('Fractions on the number line');
  return page;
}

/** On the post-image screen: `png` picked, described, and shared with the second parent of the first class. */
export async function photoSharedWithParent(page: Page, png: Buffer): Promise<void> {
  await page.getByTestId('posted-photo').first().waitFor();
  await page.getByTestId('folder').click();
  await page.getByTestId('photo-file').setInputFiles({ name: 'trip.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('picked-photo').first().click();
  await page.getByTestId('dialog-input').fill('At the zoo');
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('chosen').waitFor();
  await page.getByTestId('share').click();
  await page.getByTestId('picker-class').first().click();
  await page.getByTestId('tab-parent').click();
  await page.getByTestId('parent-row').nth(1).click();
}

/** The client subject attendance of the first slot shown: the card of E1002. */
export async function clientSlotShown(a: E2E): Promise<Locator> {
  await openFromMenu(a, 'main.TP0028');
  const page = a.page;
  await expect.poll(() => page.getByTestId('cmb_slot').locator('option').count()).toBeGreaterThan(1);
  await page.getByTestId('cmb_slot').selectOption('S1');
  await page.getByTestId('txt_comment').fill('01:30');
  await page.getByTestId('show').click();
  const card = page.getByTestId('card-E1002');
  await card.waitFor();
  return card;
}

/** A card of the client subject attendance marked absent from the palette. */
export async function clientCardMarked(page: Page, card: Locator): Promise<void> {
  await page.getByTestId('palette-A').first().click();
  await card.getByTestId('mark-box').click();
  await expect.poll(() => card.getByTestId('mark-box').textContent()).toContain('A');
}

/** The agenda tab of one class: grade 5 A, mathematics, today's row listed. */
export async function agendaDays(a: E2E): Promise<void> {
  await openFromMenu(a, 'main.TP0019');
  const page = a.page;
  await expect.poll(() => page.getByTestId('ac-year').inputValue()).toBe('2025');
  await page.getByTestId('ac-grade').selectOption('G05');
  await expect.poll(() => page.locator('[data-testid="ac-section"] option').count()).toBe(3);
  await page.getByTestId('ac-section').selectOption('A');
  await expect.poll(() => page.locator('[data-testid="ac-subject"] option').count()).toBe(4);
  await page.getByTestId('ac-subject').selectOption('MAT');
  for (const field of ['ac-from', 'ac-to']) {
    await page.getByTestId(field).click();
    await page.getByTestId('date-today').click();
  }
  await page.getByTestId('ac-show').click();
  await page.getByTestId('ac-row').first().waitFor();
}

/** The agenda tab for several classes: both sections of grade 5, mathematics, today. */
export async function agendaMulti(a: E2E): Promise<void> {
  await openFromMenu(a, 'main.TP0019');
  const page = a.page;
  await page.getByTestId('ac-tab-multi').click();
  await page.getByTestId('ac-mgrade-G05').check();
  await expect.poll(() => page.getByTestId('ac-msection-G05B').isChecked()).toBe(true);
  await expect.poll(() => page.locator('[data-testid="ac-msubject"] option').count()).toBe(4);
  await page.getByTestId('ac-msubject').selectOption('MAT');
  await page.getByTestId('ac-mdate').click();
  await page.getByTestId('date-today').click();
}
