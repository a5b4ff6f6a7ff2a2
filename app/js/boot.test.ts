/*
 * Checks what the app start leaves behind: the restored user and default headers, the language and
 * direction, and the title. Each case prepares cookies, secrets or storage through the `setup`
 * callback of `start`, which then runs `boot` on a context tied to the shared fake server.
 * Assertions read the resulting context, or the request that server received.
 */
import { describe, expect, it } from 'vitest';
import { boot } from './boot';
import { makeContext, useFakeServer } from '@/testing/harness';

const fake = useFakeServer();

async function start(
  setup: (ctx: ReturnType<typeof makeContext>) => void,
  deviceLanguage = 'en-US',
  afterFirstPaint?: (run: () => void) => void,
) {
  const ctx = makeContext(fake.server);
  // Setup has to come before `boot`, which reads `globals` and overwrites `lang` synchronously.
  setup(ctx);
  let title = '';
  const { layout, restored, arabic } = boot(ctx, { deviceLanguage, setTitle: (t) => (title = t), afterFirstPaint });
  // With a remembered user the headers are set only after the vault has loaded, and the Arabic
  // table arrives through a dynamic import, so both must settle before anything is asserted.
  await Promise.all([restored, arabic]);
  return { ctx, title, layout };
}

describe('the start', () => {
  it('restores a stored user with both default headers from the first request on', async () => {
    const { ctx } = await start((c) => {
      c.cookieJar.set('globals', '{"currentUser":{"username":"teacher1"}}');
      c.platform.secrets.set('authdata', 'dGVhY2hlcjE6ZGVtbzEyMw==');
      c.platform.secrets.set('pass', 'demo123');
      c.storage.setItem('SchoolCode', 'Qar');
    });
    expect(ctx.session.globals.currentUser).toEqual({
      username: 'teacher1',
      authdata: 'dGVhY2hlcjE6ZGVtbzEyMw==',
      pass: 'demo123',
    });
    // A real request shows that the restored headers reach the wire, not just the session object.
    await ctx.session.Login('teacher1', 'demo123');
    const [req] = fake.server.requests('authenticate');
    expect(req.headers.authorization).toBe('Basic dGVhY2hlcjE6ZGVtbzEyMw==');
    expect(req.headers.schoolid).toBe('Qar');
  });

  // A username alone counts as a remembered user, so Authorization is set, while `schoolId` is
  // skipped when no code is stored. Unparsable JSON reads as no user.
  it.each([
    ['no cookie', () => undefined, undefined, undefined],
    [
      'a user but no institute code',
      (c: ReturnType<typeof makeContext>) => c.cookieJar.set('globals', '{"currentUser":{"username":"t"}}'),
      'Basic ',
      undefined,
    ],
    [
      'a garbage cookie',
      (c: ReturnType<typeof makeContext>) => c.cookieJar.set('globals', '{oops'),
      undefined,
      undefined,
    ],
  ])('with %s', async (_name, setup, authorization, schoolId) => {
    const { ctx } = await start(setup);
    expect(ctx.api.header('Authorization')).toBe(authorization);
    expect(ctx.api.header('schoolId')).toBe(schoolId);
    if (!authorization) expect(ctx.session.globals).toEqual({});
  });

  // Cookie and device both say "ar", yet `startLanguage` writes "en" before reading the cookie
  // back.
  it('opens in English, left to right, titled "Teachers Portal", whatever the cookie lang held', async () => {
    const { ctx, title, layout } = await start((c) => c.cookieJar.set('lang', 'ar'), 'ar');
    expect(ctx.cookieJar.get('lang')).toBe('en');
    expect(ctx.app.langDirection).toBe('ltr');
    expect(ctx.app.locales).toEqual({
      ar: { lang: 'ar', country: 'AR', name: 'Arabic' },
      en: { lang: 'en', country: 'US', name: 'English' },
    });
    expect(ctx.app.locale).toEqual({ lang: 'en', country: 'US', name: 'English' });
    expect([title, layout.title]).toEqual(['Teachers Portal', 'Teachers Portal']);
    expect(ctx.t('Loading...')).toBe('Loading...');
  });

  it('takes the device language when the cookie store keeps nothing, with its table before the first screen', async () => {
    // Never runs its callback, so `start` would hang here if an Arabic start deferred its table
    // until after the first paint.
    const neverPainted = () => undefined;
    const { ctx } = await start(
      (c) => {
        // With writes dropped, `lang` reads back empty and the device language decides.
        c.cookieJar.set = () => undefined;
      },
      'ar',
      neverPainted,
    );
    expect(ctx.app.langDirection).toBe('rtl');
    expect(ctx.t('Loading...')).toBe('جار التحميل...');
    expect(ctx.t('Teachers Portal')).toBe('Teachers Portal');
    expect(ctx.catalogue.untranslated.has('Teachers Portal')).toBe(true);
  });
});
