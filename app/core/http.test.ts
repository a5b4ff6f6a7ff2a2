/*
 * Checks the REST client from query text to reply: where a request goes, which headers it carries,
 * and how each kind of reply ends. Faults planted on the fake server stand for broken, empty or
 * late replies, and failures are read as `ApiError` with its status. The credential cases reuse
 * one client, since its default headers last from request to request.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, signIn, useFakeServer } from '@/testing/harness';
import { ApiError, serializeQuery } from './http';

const fake = useFakeServer();

describe('query serialisation', () => {
  // `undefined` drops the parameter while null sends it empty. The list of pairs is the form that
  // can repeat a key, which an object cannot.
  it.each([
    [{ b: '2', a: '1' }, 'b=2&a=1'],
    [{ date: '2026-12-28', name: 'Al Noor & Sons' }, 'date=2026-12-28&name=Al%20Noor%20%26%20Sons'],
    [{ t: '10:30', list: 'a,b', cost: '$5+1' }, 't=10%3A30&list=a%2Cb&cost=%245%2B1'],
    [{ skip: undefined, empty: '', nil: null, n: 0, f: false }, 'empty=&nil=&n=0&f=false'],
    [
      [
        ['x', '1'],
        ['x', '2'],
      ] as const,
      'x=1&x=2',
    ],
  ])('%j', (query, expected) => {
    expect(serializeQuery(query)).toBe(expected);
  });
});

describe('the REST client', () => {
  it('sends to apiUrl + "api/" + path, read when the request is made, with the default headers', async () => {
    const ctx = makeContext(fake.server);
    signIn(ctx);
    // Changed after the client was built: the base is read at each send, so the request must reach
    // the other server group.
    ctx.env.apiUrl = ctx.env.dovidi;
    await ctx.api.post('authenticate', { username: 'teacher1', password: 'demo123' }).catch(() => undefined);
    const [req] = fake.server.requests('authenticate');
    expect(req.group).toBe('dovidi');
    expect(req.headers.authorization).toBe('Basic ' + Buffer.from('teacher1:demo123').toString('base64'));
    expect(req.headers.schoolid).toBe('DEMO');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.body).toEqual({ username: 'teacher1', password: 'demo123' });
  });

  // An unreadable reply keeps its own status, here 200, so status alone does not tell success; a
  // dropped connection has no reply and gives 0.
  it.each([
    ['badjson', 200],
    ['html', 200],
    ['500', 500],
    ['drop', 0],
  ] as const)('a %s reply reaches the caller as a failure with status %i', async (kind, status) => {
    const ctx = makeContext(fake.server);
    fake.server.fault({ path: 'authenticate', kind });
    // The first handler turns an unexpected success into null, which then fails the `ApiError`
    // check.
    const error = await ctx.api.post('authenticate', {}).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(status);
  });
});

describe('replies', () => {
  it('a 2xx reply with an empty body resolves null, without any message', async () => {
    const ctx = makeContext(fake.server);
    signIn(ctx);
    fake.server.fault({ path: 'common/getSchoolids', kind: 'empty' });
    expect(await ctx.api.get('common/getSchoolids')).toBeNull();
    expect(ctx.dialogs.shown).toEqual([]);
  });

  it('a reply that does not come within the request timeout ends as no connection', async () => {
    const ctx = makeContext(fake.server);
    signIn(ctx);
    // Far below the 1000 ms delay, so the time limit ends the request first.
    ctx.env.requestTimeout = 50;
    fake.server.fault({ path: 'common/getSchoolids', kind: 'delay', ms: 1000 });
    const error = await ctx.api.get('common/getSchoolids').catch((e: unknown) => e);
    expect((error as ApiError).status).toBe(0);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Please Check Connection' }]);
  });
});

describe('the credential', () => {
  it('goes only with the institute code it was set for; another code gets "Basic "', async () => {
    const ctx = makeContext(fake.server);
    signIn(ctx, 'teacher1', 'demo123', 'DEMO');
    // Changes only the `schoolId` header; the credential stays stored and is compared with that
    // header at each send.
    const sent = async (code: string) => {
      ctx.api.setHeader('schoolId', code);
      await ctx.api.get('authenticate/GetGroups');
      return fake.server.requests('authenticate/GetGroups').at(-1)?.headers.authorization;
    };
    const basic = 'Basic ' + Buffer.from('teacher1:demo123').toString('base64');
    // "Basic " arrives without its trailing blank: header values are trimmed on the wire.
    expect(await sent('DEMO')).toBe(basic);
    expect(await sent('qar')).toBe('Basic');
    // The comparison is exact, so a code differing only in case gets no credential.
    expect(await sent('demo')).toBe('Basic');
    // A mismatch replaces the header for that request alone, so returning to `DEMO` sends the
    // credential again without a new sign-in.
    expect(await sent('DEMO')).toBe(basic);
    ctx.session.ClearCredentials();
    expect(await sent('DEMO')).toBe('Basic');
  });
});
