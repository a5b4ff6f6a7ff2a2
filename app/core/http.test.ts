import { describe, expect, it } from 'vitest';
import { makeContext, signIn, useFakeServer } from '@/testing/harness';
import { ApiError, serializeQuery } from './http';

const fake = useFakeServer();

describe('query serialisation', () => {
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
    ctx.env.apiUrl = ctx.env.dovidi;
    await ctx.api.post('authenticate', { username: 'teacher1', password: 'demo123' }).catch(() => undefined);
    const [req] = fake.server.requests('authenticate');
    expect(req.group).toBe('dovidi');
    expect(req.headers.authorization).toBe('Basic ' + Buffer.from('teacher1:demo123').toString('base64'));
    expect(req.headers.schoolid).toBe('DEMO');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.body).toEqual({ username: 'teacher1', password: 'demo123' });
  });

  it.each([
    ['badjson', 200],
    ['html', 200],
    ['empty', 200],
    ['500', 500],
    ['drop', 0],
  ] as const)('a %s reply reaches the caller as a failure with status %i', async (kind, status) => {
    const ctx = makeContext(fake.server);
    fake.server.fault({ path: 'authenticate', kind });
    const error = await ctx.api.post('authenticate', {}).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(status);
  });
});
