/*
 * Drives the real sign-in screen against the fake server and checks what each step leaves in three
 * places: the requests the server logged, the page's own storage and cookie, and the protected
 * store behind `app.secrets`. Later starts depend on what an earlier sign-in stored, so the
 * restart tests first sign in through the screen and then load the app anew. The last test needs
 * no sign-in, only a chosen school.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { forgotPanel, signInThroughScreen, demoMenu } from './signin';

const app = useApp();

describe('sign-in', () => {
  it('a wrong then the right password: the device is registered, the user remembered, the terms shown', async () => {
    await app.open();
    await app.page.waitForURL(/#\/login$/);
    await app.page.getByTestId('url-ok').click();
    expect(await app.page.getByTestId('url-error').textContent()).toBe('Please enter Institute Code');
    await app.page.getByTestId('institute-code').fill('DEMO');
    await app.page.getByTestId('url-ok').click();
    expect(await app.page.getByTestId('school-name').textContent()).toBe('Greenfield International School');
    await app.page.getByTestId('username').fill('teacher1');
    await app.page.getByTestId('password').fill('wrong');
    await app.page.getByTestId('password').press('Enter');
    // The refusal comes after the key press, so the text is polled; a single read could still see
    // the message as it was before the answer.
    await expect
      .poll(() => app.page.getByTestId('login-message').textContent())
      .toBe('Invalid username or password!!!');

    await app.page.getByTestId('password').fill('demo123');
    await app.page.getByTestId('login').click();
    await app.page.waitForURL(/#\/main\/dashboard$/);
    const uuid = await app.page.evaluate(() => localStorage.getItem('DeviceUuid'));
    expect(uuid).toBeTruthy();
    const [reg] = app.server.requests('device/teacher/AddRegIdNew');
    expect(reg.query).toMatchObject({ username: 'teacher1', opr: 'I', type: '2', deviceUuid: uuid });
    // A browser has no push service: the registration goes without an id of its own.
    expect(reg.query.regId).toBe('123456');
    // Storage and cookie are merged into one plain object, so that a single `JSON.stringify` below
    // searches both. Neither the password nor the base64 of `teacher1:demo123`, which decodes
    // straight back to it, may appear there; the password is expected in `app.secrets` alone.
    const stored = await app.page.evaluate(() => ({ ...localStorage, cookie: document.cookie }));
    expect(stored).toMatchObject({ username: 'teacher1', LoginState: '1', SchoolCode: 'DEMO' });
    expect(JSON.stringify(stored)).not.toContain('demo123');
    expect(JSON.stringify(stored)).not.toContain(Buffer.from('teacher1:demo123').toString('base64'));
    expect(app.secrets.get('password')).toBe('demo123');

    await app.page.getByTestId('termsofuse').waitFor();
    expect(await app.page.getByTestId('termsofuse').locator('h3').textContent()).toBe('Terms of Use');
    expect(await app.page.getByTestId('terms-body').textContent()).toContain("the school's records");
    expect(await app.page.evaluate(() => (window as { __termsScriptRan?: boolean }).__termsScriptRan)).toBeUndefined();
    await app.page.getByTestId('agree').click();
    expect(await app.page.evaluate(() => localStorage.getItem('termofuse'))).toBe('0');
  });

  it('the next start signs in again by itself through the splash', async () => {
    await signInThroughScreen(app);
    // Emptied in place, so that the checks below count just the second start. Otherwise the
    // requests of the sign-in above would still be in the log, and index 0 could be one of them.
    app.server.log.length = 0;
    // Leaving the document first makes the next open a full load. A move that changes only the
    // hash stays in the same document, and the start-up code would not run again.
    await app.page.goto('about:blank');
    await app.open();
    await app.page.waitForURL(/#\/main\/dashboard$/);
    expect(app.server.requests('device/teacher/GetRegId')[0].query.username).toBe('teacher1');
    expect(app.server.requests('device/teacher/UpdateLastLogin')[0].query.opr).toBe('L');
    // The second start reaches the dashboard on the stored sign-in, without sending the
    // credentials through `authenticate` again.
    expect(app.server.requests('authenticate')).toEqual([]);
    await app.page.getByTestId('menu-toggle').click();
    await expect.poll(() => app.page.getByTestId('menu-entry').count()).toBe(demoMenu().length);
  });

  it('logout removes the registration and returns to the sign-in screen; the next start asks to sign in again', async () => {
    await signInThroughScreen(app);
    await app.page.getByTestId('power-icon').click();
    await app.page.waitForURL(/#\/login$/);
    // The log is kept here, so it holds both calls in order: `I` from signing in, then `D` from
    // logging out.
    expect(app.server.requests('device/teacher/AddRegIdNew').map((r) => r.query.opr)).toEqual(['I', 'D']);
    // Logging out blanks the user name instead of removing the key, hence an empty string and not
    // null.
    expect(
      await app.page.evaluate(() => [localStorage.getItem('username'), localStorage.getItem('LoginState')]),
    ).toEqual(['', '0']);
    await app.page.goto('about:blank');
    await app.open();
    await app.page.getByTestId('dialog').waitFor();
    expect(await app.page.getByTestId('dialog-text').textContent()).toBe('Please Login Again to Access App ');
    await app.page.waitForURL(/#\/login$/);
  });
});

describe('forgotten user name', () => {
  it('finds the user name by group and e-mail', async () => {
    await forgotPanel(app, 'panel-username');
    await app.page.getByTestId('group').selectOption('T');
    await app.page.getByTestId('email').fill('amina.rahman@greenfield.example');
    await app.page.getByTestId('username-submit').click();
    await expect.poll(() => app.page.getByTestId('username-msg').textContent()).toBe("Your Username is :'teacher1'");
    await app.page.getByTestId('forgot-close').click();
    // The closed panel must be gone from the document; a merely hidden one would still count as 1.
    expect(await app.page.getByTestId('UploadDocModal').count()).toBe(0);
  });
});
