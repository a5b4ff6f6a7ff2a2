/*
 * Checks the learning-site launcher, which opens an external address and moves to the dashboard in
 * one synchronous `start`. The school record is put straight into the session globals, and the
 * tests read the result from the opened addresses, the dialogs and the navigation log.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { LMSController } from './LMSController';

const fake = useFakeServer();

function at(state: string, school = 'DEMO') {
  const ctx = makeContext(fake.server, { at: state });
  signIn(ctx, 'teacher1', 'demo123', school);
  return ctx;
}

describe('learning-site launcher', () => {
  it.each(['main.Lms001', 'main.TP0017'])(
    '%s opens the learning site with the user code only, then the dashboard',
    async (state) => {
      const ctx = at(state, 'vavudaviv');
      ctx.session.globals.currentSchool = { lic_lms_url: 'https://lms.greenfield.example/' };
      mountScreen(LMSController, ctx).ctrl.start();
      // `start` returns nothing to await, so the test polls until the platform has recorded the
      // opening.
      await vi.waitFor(() =>
        expect(ctx.platform.opened).toEqual([{ how: 'system', url: 'https://lms.greenfield.example/?u=teacher1' }]),
      );
      expect(ctx.nav.names()).toEqual(['main.dashboard']);
      // The second client group is served by `generic` here; no account record (with its password) is asked.
      expect(ctx.env.apiUrl).toBe(ctx.env.generic);
      expect(fake.server.requests()).toEqual([]);
    },
  );

  it.each([
    ['an empty address', { lic_lms_url: '' }],
    ['no address', {}],
    ['no school record', undefined],
    ['an address that is no web address', { lic_lms_url: 'javascript:alert(1)' }],
  ])('%s: "LMS Link not available" over the dashboard', (_n, school) => {
    const ctx = at('main.Lms001');
    // Three of the records end as an empty address and skip the opening; the `javascript:` one is
    // not empty and is turned down by `openExternal`. Both ways lead to the same alert.
    ctx.session.globals.currentSchool = school;
    mountScreen(LMSController, ctx).ctrl.start();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'LMS Link not available', text: undefined }]);
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
    expect(ctx.platform.opened).toEqual([]);
  });

  it('encodes the user code as a query value', async () => {
    const ctx = at('main.Lms001');
    // Signs in again over the user from `at`. Unencoded, this code would add a second parameter
    // `p` to the address.
    signIn(ctx, 'a&p=x', 'pw');
    ctx.session.globals.currentSchool = { lic_lms_url: 'https://lms.example/' };
    mountScreen(LMSController, ctx).ctrl.start();
    await vi.waitFor(() => expect(ctx.platform.opened[0]?.url).toBe('https://lms.example/?u=a%26p%3Dx'));
  });
});
