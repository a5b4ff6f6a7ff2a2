/*
 * Walks a teacher through the messaging screens in a browser and checks both what the page shows
 * and the requests the fake server recorded. One suite writes a new message from the thread list;
 * the other starts from an existing thread, replies to it and tries attachments. The checks poll
 * where a reply or a redraw may still be on its way.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('messaging', () => {
  it('a teacher writes to a picked student with an attachment; the message and the file go out', async () => {
    await openFromMenu(app, 'main.TP0005');
    const page = app.page;
    await expect.poll(() => page.getByTestId('thread').count()).toBe(10);
    expect(await page.getByTestId('page').count()).toBe(3);
    // The thread list's markup is shown sanitised.
    expect(
      await page.evaluate(() => (window as unknown as { __threadScript?: boolean }).__threadScript),
    ).toBeUndefined();

    await page.getByTestId('new').click();
    await page.getByTestId('add-to').click();
    await page.getByTestId('recipient-picker').waitFor();
    await page.getByTestId('picker-class').first().click();
    // The second student of the first class is EN5102, the number looked for in the recipient
    // table and again in the sent body.
    await page.getByTestId('picker-student').nth(1).click();
    await page.getByTestId('picker-close').click();
    expect(await page.getByTestId('to-table').textContent()).toContain('EN5102');

    await page.getByTestId('subject').fill('Field trip');
    await page.getByTestId('message').fill('The bus leaves at 8.');
    // Two dots in the name tell the two requests apart: the message carries the whole
    // `permission.slip.pdf`, the upload just `permission`, the part before the first dot.
    await page.getByTestId('message-file').setInputFiles({
      name: 'permission.slip.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 slip'),
    });
    expect(await page.getByTestId('file-name').textContent()).toBe('File:permission.slip.pdf');
    await page.getByTestId('submit').click();

    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-text').textContent()).toBe('Message Sent Successfully');
    // The success dialog doesn't prove that the upload has gone out, so its request is polled for.
    await expect.poll(() => app.server.requests('file/upload').length).toBe(1);
    const [send] = app.server.requests('Communication/newpstCommunication');
    expect(send.rawQuery).toBe(
      'message=The%20bus%20leaves%20at%208.&subject=Field%20trip&from_user=TEACHER1&file_name=permission.slip.pdf',
    );
    expect(send.body).toEqual([{ kelvo_comm_user_name: 'Anna Mathew', kelvo_comm_recepient_id: 'EN5102' }]);
    expect(app.server.requests('file/upload')[0].rawQuery).toBe('filename=permission&location=MessageFile');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('thread').first().textContent()).toContain('Field trip');
  });
});

describe('a conversation', () => {
  it('opens from the list, takes a reply and downloads an attachment without the sign-in header', async () => {
    await openFromMenu(app, 'main.TP0005');
    const page = app.page;
    await page.getByTestId('thread-body').first().click();
    await page.waitForURL(/#\/main\/communicationchat$/);
    await expect.poll(() => page.getByTestId('bubble').count()).toBe(3);
    expect(await page.getByTestId('bubble-from').first().textContent()).toContain('(P1002)');
    // Until the request is sent there is no first entry; `?.` then yields undefined and the poll
    // tries again instead of throwing.
    await expect
      .poll(() => app.server.requests('Communication/communicationcountupdate')[0]?.rawQuery)
      .toBe('communicationID=701&subjectID=S1&user_code_from=TEACHER1');

    await page.getByTestId('reply').fill('Signed, thank you');
    await page.getByTestId('reply').press('Enter');
    // Enter alone sends the reply, and the fourth bubble shows that it was taken. Reading the
    // recorded request before that could find none.
    await expect.poll(() => page.getByTestId('bubble').count()).toBe(4);
    const [reply] = app.server.requests('Communication/PortalCommunication');
    expect(reply.body).toMatchObject({
      kelvo_subject_name: 'Signed, thank you',
      kelvo_comm_sender_id: 'TEACHER1',
      kelvo_comm_recepient_id: 'P1002',
    });
    expect(await page.getByTestId('reply').inputValue()).toBe('');

    await page.getByTestId('attachment').first().click();
    await page.getByTestId('dialog-title').filter({ hasText: 'Download Successfully' }).waitFor();
    const [content] = app.server.requests('Content/DEMO/Images/MessageFile/Timetable term 2.pdf');
    expect(content.headers.authorization).toBeUndefined();

    await page.getByTestId('dialog-cancel').click();
    // `:visible` narrows the match to the button on show, because a click fails when its locator
    // matches more than one element, hidden ones included.
    await page.locator('[data-testid="chat-back"]:visible').click();
    await page.waitForURL(/#\/main\/communication$/);
  });

  it('a package the phone must not open: OK on "Click OK to Open" shows that it cannot be opened', async () => {
    await openFromMenu(app, 'main.TP0005');
    const page = app.page;
    await page.getByText('Reading club 2', { exact: true }).click();
    await page.waitForURL(/#\/main\/communicationchat$/);
    await page.getByTestId('attachment').filter({ hasText: 'update.apk' }).click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('Click OK to Open');
    await page.getByTestId('dialog-confirm').click();
    // The question and the refusal use the same test id, so the text is polled until it changes.
    await expect
      .poll(() => page.getByTestId('dialog-text').textContent())
      .toBe('This type of file cannot be opened on the phone.');
    // One dialog left shows that the refusal took the question's place rather than opening on top
    // of it.
    expect(await page.getByTestId('dialog').count()).toBe(1);
  });
});
