import { describe, expect, it } from 'vitest';
import { credential } from './session';
import { idle, makeContext, useFakeServer } from '@/testing/harness';

const fake = useFakeServer();

describe('the credential', () => {
  it.each([
    ['teacher1', 'demo123', 'dGVhY2hlcjE6ZGVtbzEyMw=='],
    ['teacher1', '', 'dGVhY2hlcjE6'],
    ['josé', 'pässe', Buffer.from('josé:pässe', 'latin1').toString('base64')],
  ])('%s / %j', (user, pass, expected) => {
    expect(credential(user, pass)).toBe(expected);
  });
});

describe('AuthenticationService', () => {
  it('SetCredentials keeps the secrets in the protected store only', async () => {
    const ctx = makeContext(fake.server);
    ctx.session.SetCredentials('teacher1', 'demo123');
    await idle(ctx);
    const stored = JSON.stringify([...ctx.storage.data]) + JSON.stringify([...ctx.cookieJar.data]);
    expect(stored).not.toContain('demo123');
    expect(stored).not.toContain('dGVhY2hlcjE6ZGVtbzEyMw==');
    expect(ctx.storage.getItem('RootScopeGlobal')).toBe('{"currentUser":{"username":"teacher1"}}');
    expect(ctx.cookieJar.get('globals')).toBe('{"currentUser":{"username":"teacher1"}}');
    expect(ctx.platform.secrets.get('authdata')).toBe('dGVhY2hlcjE6ZGVtbzEyMw==');
    expect(ctx.platform.secrets.get('pass')).toBe('demo123');
    expect(ctx.session.globals).toEqual({
      currentUser: { username: 'teacher1', authdata: 'dGVhY2hlcjE6ZGVtbzEyMw==', pass: 'demo123' },
    });
  });

  it('ClearCredentials empties globals, removes the cookie and sends "Basic " with the unchanged schoolId', async () => {
    const ctx = makeContext(fake.server);
    ctx.api.setHeader('schoolId', 'DEMO');
    ctx.session.SetCredentials('teacher1', 'demo123');
    ctx.session.ClearCredentials();
    expect(ctx.session.globals).toEqual({});
    expect(ctx.cookieJar.get('globals')).toBeUndefined();
    expect(ctx.storage.getItem('RootScopeGlobal')).not.toBeNull();
    await ctx.session.Login('teacher1', 'x');
    const [req] = fake.server.requests('authenticate');
    // HTTP drops the trailing blank on the wire; the header set is exactly "Basic ".
    expect(ctx.api.header('Authorization')).toBe('Basic ');
    expect(req.headers.authorization?.trim()).toBe('Basic');
    expect(req.headers.schoolid).toBe('DEMO');
  });

  it.each([
    ['accepted', undefined, { success: true, username: 'teacher1' }, 'demo123'],
    ['refused', undefined, { success: false }, 'wrong'],
    ['answered 401', '401', { success: false }, 'demo123'],
    ['without a connection', 'drop', null, 'demo123'],
    ['answered 500', '500', null, 'demo123'],
  ] as const)('Login %s', async (_name, kind, expected, password) => {
    const ctx = makeContext(fake.server, { at: 'login' });
    if (kind) fake.server.fault({ path: 'authenticate', kind });
    expect(await ctx.session.Login('teacher1', password)).toEqual(expected);
    const [req] = fake.server.requests('authenticate');
    expect(req.method).toBe('POST');
    expect(JSON.stringify(req.body)).toBe(JSON.stringify({ username: 'teacher1', password }));
  });
});
