/*
 * Drives the forgotten user name and password dialog against the fake server, without a page. The
 * tests set the form fields, call the handler behind a tap, and check the message shown and the
 * query sent. The password half depends on order: leaving the user name field stores the question
 * reply, and the reset takes its security code from that stored reply. The last group holds a
 * reply back to check that a second tap sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, useFakeServer } from '@/testing/harness';
import { busyWhileHeld } from '@/testing/busy';
import { ForgotCredentials } from './ForgotCredentials';
import { core } from '@fake/routes/core';

const fake = useFakeServer();

async function dialog() {
  const ctx = makeContext(fake.server, { at: 'login' });
  // Set before `open`, which sends the group request at once.
  ctx.api.setHeader('schoolId', 'DEMO');
  const { ctrl: f } = mountScreen(ForgotCredentials, ctx);
  f.open();
  // `open` returns no promise, so the group list is awaited through the context.
  await idle(ctx);
  // `shown` is added to the controller itself, so `f` remains the live object whose fields the
  // handlers change.
  return Object.assign(f, { shown: () => ctx.panels.isOpen('UploadDocModal') });
}

describe('the two panels', () => {
  it('a tap on a title opens that panel and closes the other; a second tap keeps it open', async () => {
    const f = await dialog();
    expect(f.panel).toBeNull();
    f.openPanel('username');
    f.openPanel('username');
    expect(f.panel).toBe('username');
    f.openPanel('password');
    expect(f.panel).toBe('password');
  });
});

describe('forgotten user name', () => {
  it('opens on the group list, leaving out groups without a code', async () => {
    const f = await dialog();
    expect(f.shown()).toBe(true);
    expect(f.groupsLoaded).toBe(true);
    expect(f.groups.map((g) => g.comn_user_group_code)).toEqual(['T', 'A', 'P']);
    expect(f.showRest).toBe(false);
  });

  // Each address breaks the pattern differently: a blank, no dot after the "@", one character
  // after the last dot, nothing at all, and nothing before the "@".
  it.each(['amina rahman@greenfield.example', 'amina@greenfield', 'amina@greenfield.e', '', '@greenfield.example'])(
    'the e-mail %j is refused without a request',
    async (email) => {
      const f = await dialog();
      f.emailId = email;
      await f.Save();
      expect(f.userNameMsg).toBe('Please Enter Email');
      expect(fake.server.requests('authenticate/GetUserName')).toEqual([]);
    },
  );

  it.each([
    ['amina.rahman@greenfield.example', "Your Username is :'teacher1'"],
    ['nobody@greenfield.example', 'No User Name is Found!!!'],
  ])('%s gives %s', async (email, message) => {
    const f = await dialog();
    f.groupCode = 'T';
    // Setting `groupCode` alone does not reveal the rest of the form; this handler does.
    f.getemailId();
    expect(f.showRest).toBe(true);
    f.emailId = email;
    await f.Save();
    // The raw query pins the order of the parameters, the encoding of "@" as %40, and `strCode`
    // being sent although empty.
    expect(fake.server.requests('authenticate/GetUserName')[0].rawQuery).toBe(
      `strEmailID=${encodeURIComponent(email)}&strCode=&strgroupname=T`,
    );
    expect(f.userNameMsg).toBe(message);
  });

  it('an empty user-name reply is shown as a user name', async () => {
    // Only the text `false` means that nothing was found, so an empty reply takes the success
    // branch.
    core(fake.server.db).users[0].username = '';
    const f = await dialog();
    f.groupCode = 'T';
    f.emailId = 'amina.rahman@greenfield.example';
    await f.Save();
    expect(f.userNameMsg).toBe("Your Username is :''");
  });

  it('Cancel empties the form and hides its lower part; the dialog stays', async () => {
    const f = await dialog();
    Object.assign(f, { groupCode: 'T', showRest: true, emailId: 'x@y.zz', userNameMsg: 'm' });
    f.Cancel();
    expect([f.groupCode, f.showRest, f.emailId, f.userNameMsg, f.shown()]).toEqual(['', false, '', '', true]);
  });
});

describe('forgotten password', () => {
  it('an untouched user name asks for one and sends nothing', async () => {
    const f = await dialog();
    await f.getsecurity();
    expect(f.pwdMsg).toBe('Please Enter User Name!!!');
    // With an answer filled in, the message can only come from the missing user name, which is
    // checked first.
    f.answer = 'x';
    await f.pwdsave();
    expect(f.pwdMsgShown).toBe(true);
    expect(f.pwdMsg).toBe('Please Enter User Name!!!');
    // Opening the dialog has already asked for the groups, so that request is left out of the
    // count.
    expect(fake.server.requests().filter((r) => r.path !== 'authenticate/GetGroups')).toEqual([]);
  });

  it('the question, then the new password', async () => {
    const f = await dialog();
    f.setUserName('teacher1');
    await f.getsecurity();
    expect(fake.server.requests('authenticate/GetSecurityQuestion')[0].rawQuery).toBe('strUsername=teacher1');
    // The reply is cut at its first "~": the text before it is the question, and the rest, Q01, is
    // the code sent with the reset below.
    expect(f.question).toBe('What is the name of your first school?');
    expect(f.pwdMsgShown).toBe(true);
    // The answer is still empty here, so this call ends with a message and the reset request
    // checked below is the first one.
    await f.pwdsave();
    expect(f.pwdMsg).toBe('Please Enter Security Answer!!!');
    f.answer = 'Al Noor';
    await f.pwdsave();
    expect(fake.server.requests('authenticate/getResetPassword')[0].rawQuery).toBe(
      'strUsername=teacher1&strSecurityCode=Q01&strSecurityAns=Al%20Noor',
    );
    expect(f.pwdMsg).toMatch(/^Your New Password is:'Gf\d+'$/);
  });

  it('a wrong answer, an unknown name, and a reset before any question', async () => {
    const f = await dialog();
    f.setUserName('nobody');
    f.answer = 'guess';
    // No question was looked up, so the stored reply is null and the code goes out empty; the
    // reset is still sent.
    await f.pwdsave();
    expect(fake.server.requests('authenticate/getResetPassword')[0].query.strSecurityCode).toBe('');
    expect(f.pwdMsg).toBe('Please Fill Correct Information!!!');
    await f.getsecurity();
    // An empty lookup reply clears the question and sets the message, whereas a failed one would
    // change neither.
    expect([f.question, f.pwdMsg]).toEqual(['', 'No Security Question is Found.Check User Name!!!']);
  });

  it('a question without "~" leaves the field empty and sends the whole reply as the code', async () => {
    Object.assign(core(fake.server.db).users[0], { question: 'Pet name?', questionCode: '' });
    const f = await dialog();
    f.setUserName('teacher1');
    await f.getsecurity();
    // Without a "~" nothing can be split off as the question, so the field stays empty while the
    // whole reply serves as the code.
    expect(f.question).toBe('');
    f.answer = 'Rex';
    await f.pwdsave();
    expect(fake.server.requests('authenticate/getResetPassword')[0].query.strSecurityCode).toBe('Pet name?');
  });

  it('Cancel1 empties the password form and the group, keeps the e-mail, and closes', async () => {
    const f = await dialog();
    Object.assign(f, {
      userName: 'u',
      question: 'q',
      answer: 'a',
      pwdMsg: 'm',
      groupCode: 'T',
      emailId: 'e@x.yy',
      userNameMsg: 'n',
    });
    f.Cancel1();
    expect([f.userName, f.question, f.answer, f.pwdMsg, f.groupCode, f.shown()]).toEqual(['', '', '', '', '', false]);
    // Closing leaves these two fields of the user-name form alone, although it clears the group of
    // that same form.
    expect([f.emailId, f.userNameMsg]).toEqual(['e@x.yy', 'n']);
  });

  it('a failed lookup keeps the last message', async () => {
    const f = await dialog();
    f.setUserName('teacher1');
    // A marker text: a failed lookup reads as null and returns before any message is written.
    f.pwdMsg = 'before';
    fake.server.fault({ path: 'authenticate/GetSecurityQuestion', kind: '500' });
    await f.getsecurity();
    expect(f.pwdMsg).toBe('before');
  });
});

describe('busy while on its way', () => {
  // Each row gives a name, the path to hold, the tap, and the getter that must read true
  // meanwhile.
  it.each<[string, string, (f: ForgotCredentials) => Promise<void>, (f: ForgotCredentials) => boolean]>([
    [
      'the user-name Submit',
      'authenticate/GetUserName',
      (f) => {
        // The address must pass the pattern, or `Save` would end without a request to hold.
        f.emailId = 'amina.rahman@greenfield.example';
        return f.Save();
      },
      (f) => f.findingUserName,
    ],
    [
      'the password Submit',
      'authenticate/getResetPassword',
      (f) => {
        // Both the user name and the answer are needed, since `pwdsave` returns before its request
        // when either is missing. `setUserName` also marks the name as typed, which assigning the
        // field would not do.
        f.setUserName('nobody');
        f.answer = 'guess';
        return f.pwdsave();
      },
      (f) => f.resettingPassword,
    ],
  ])('%s is busy from the tap until its reply; a second tap sends nothing', async (_n, path, act, busy) => {
    const f = await dialog();
    await busyWhileHeld(
      fake.server,
      path,
      () => act(f),
      () => busy(f),
    );
  });
});
