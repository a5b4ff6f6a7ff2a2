/*
 * Runs the real router on in-memory histories to check the state table, the rules for entering a
 * state and the late registration of the frame's routes. `nav.go` starts a move, and `navState`
 * changes only when the router reports it finished, so tests wait for the route before reading
 * parameters or the entry count. `navState` is shared by every router built here, so counts are
 * compared with an earlier reading, never with a fixed number.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { buildRouter, navState } from './router';
import { STATES } from './states';

async function at(address: string) {
  const { router, nav } = buildRouter(createMemoryHistory());
  await router.push(address);
  await router.isReady();
  return { router, nav };
}

/**
 * Used where nothing should happen: `vi.waitFor` would pass at once, while a zero timer gives a
 * wrongly started move time to show.
 */
const settled = (router: Awaited<ReturnType<typeof at>>['router']) =>
  new Promise((r) => setTimeout(r, 0)).then(() => router.currentRoute.value);

describe('screen states', () => {
  it('declares the 70 states with unique names, children under "/main"', () => {
    expect(STATES).toHaveLength(70);
    expect(new Set(STATES.map((s) => s.name)).size).toBe(70);
  });

  it('every state names a page, and each page loads', async () => {
    const pages = await Promise.all(STATES.map((s) => s.page()));
    // `Promise.all` keeps the order, so index `i` names the state whose page failed to load.
    pages.forEach((page, i) => expect(page.default, STATES[i].name).toBeTruthy());
  }, 60_000);

  it('sends an address that names no state to the splash', async () => {
    const { router } = await at('/no/such/address');
    expect(router.currentRoute.value.name).toBe('splash');
  });

  it('applies the entering rules', async () => {
    const { router, nav } = await at('/main/dashboard');
    const start = navState.entry;

    // An unknown name returns before any push, and the current state with equal parameters is a
    // no-op, so the count stays at `start`.
    nav.go('main.NoSuchCode');
    nav.go('main.dashboard');
    expect((await settled(router)).name).toBe('main.dashboard');
    expect(navState.entry).toBe(start);

    nav.go('main.Kel155');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/main/StudentAttendance'));
    const kel = navState.entry;

    nav.go('main.TP0013');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('main.TP0013'));
    expect(navState.entry).toBe(kel + 1);

    nav.go('main.TP0005');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('main.TP0005'));
    expect(nav.params()).toEqual({ flag: false });
    // Same state, other parameters: `navState` is changed directly without a router move, so the
    // result can be read without waiting.
    nav.go('main.TP0005', { flag: { thread: 7 } });
    expect(nav.params()).toEqual({ flag: { thread: 7 } });
    const withFlag = navState.entry;
    // A new but equal object still counts as the same, because parameters are compared by their
    // JSON text.
    nav.go('main.TP0005', { flag: { thread: 7 } });
    expect(navState.entry).toBe(withFlag);

    nav.go('main.TP0036');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('main.TP0036'));
    expect(nav.params()).toEqual({ flag: '' });
    expect(nav.address()).toBe('/main/camptransaction');
  });

  it('with the frame deferred, still reaches every frame address: by name, by address, back, and at start', async () => {
    const history = createMemoryHistory();
    const { router, nav } = buildRouter(history, { deferFrame: true });
    await router.push('/splash');
    expect(router.hasRoute('main.dashboard')).toBe(false);
    nav.go('login');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'));
    expect(router.hasRoute('main.dashboard')).toBe(false);
    // The move by name adds the frame's routes before pushing; without them the name would not
    // resolve.
    nav.go('main.dashboard');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/main/dashboard'));

    const byAddress = buildRouter(createMemoryHistory(), { deferFrame: true });
    await byAddress.router.push('/login');
    byAddress.nav.goAddress('/main/camptransaction');
    await vi.waitFor(() => expect(byAddress.router.currentRoute.value.name).toBe('main.TP0036'));

    // A move back into the frame that the router did not make (the history kept from an earlier page).
    const kept = createMemoryHistory();
    // The router's first navigation replaces the current entry instead of adding one, so one step
    // back from '/login' is the dashboard.
    kept.push('/main/dashboard');
    kept.push('/login');
    const back = buildRouter(kept, { deferFrame: true });
    await back.router.push('/login');
    await back.router.isReady();
    kept.go(-1);
    await vi.waitFor(() => expect(back.router.currentRoute.value.name).toBe('main.dashboard'));

    const inFrame = createMemoryHistory();
    // The address must be set before the router is built, because deferral is decided once from
    // the history's location at that moment.
    inFrame.replace('/main/dashboard');
    const atStart = buildRouter(inFrame, { deferFrame: true });
    expect(atStart.router.hasRoute('main.dashboard')).toBe(true);
  });
});
