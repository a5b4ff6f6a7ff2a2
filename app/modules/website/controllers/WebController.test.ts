/*
 * Checks that the website screen opens the stored school's address and moves on to the dashboard,
 * and what it does when the record or the address is unusable.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { WebController } from './WebController';

const fake = useFakeServer();

function at(state: string, school = 'DEMO') {
  const ctx = makeContext(fake.server, { at: state });
  signIn(ctx, 'teacher1', 'demo123', school);
  return ctx;
}

describe('website launcher', () => {
  it.each(['main.website', 'main.TP0023'])(
    '%s opens the stored website and enters the dashboard, on the full rule',
    async (state) => {
      const ctx = at(state, 'vavudaviv');
      ctx.store.setJson('SchoolDetails', { lic_school_url: 'https://greenfield.example/' });
      mountScreen(WebController, ctx).ctrl.start();
      // `start` returns nothing to await, so the opened address is polled for.
      await vi.waitFor(() =>
        expect(ctx.platform.opened).toEqual([{ how: 'system', url: 'https://greenfield.example/' }]),
      );
      expect([ctx.nav.names(), ctx.env.apiUrl]).toEqual([['main.dashboard'], ctx.env.dovidi]);
      // The address comes from the stored record alone, so no request may go out.
      expect(fake.server.requests()).toEqual([]);
    },
  );

  it('without a stored school record opens nothing and stays', () => {
    const ctx = at('main.website');
    mountScreen(WebController, ctx).ctrl.start();
    // A missing record returns before both the opening and the navigation.
    expect([ctx.platform.opened, ctx.nav.names()]).toEqual([[], []]);
  });

  it('opens nothing for an address that is no web address', () => {
    const ctx = at('main.website');
    ctx.store.setJson('SchoolDetails', { lic_school_url: 'file:///etc/passwd' });
    mountScreen(WebController, ctx).ctrl.start();
    // A `file:` address is refused by the opener, not by the controller, so the navigation still
    // happens.
    expect([ctx.platform.opened, ctx.nav.names()]).toEqual([[], ['main.dashboard']]);
  });
});
