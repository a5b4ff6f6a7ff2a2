import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { reactive } from 'vue';
import { STATES, FALLBACK_ADDRESS, stateByName, stateAddress, withDefaults, type StateDef } from './states';
import type { Nav, StateParams } from '@/core/nav';

/** What the views key on: a fresh controller on every entry that is not a no-op. */
export const navState = reactive({ name: '', params: {} as StateParams, entry: 0 });

function sameParams(a: StateParams, b: StateParams): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface RouterOptions {
  /** Registers the frame's screens on the first move into the frame, unless the start already lands there. */
  deferFrame?: boolean;
}

export function buildRouter(
  history: RouterHistory = createWebHashHistory(),
  options: RouterOptions = {},
): { router: Router; nav: Nav } {
  const top = STATES.filter((s) => !s.name.startsWith('main.'));
  const children = STATES.filter((s) => s.name.startsWith('main.'));
  const childRoute = (c: StateDef): RouteRecordRaw => ({
    path: c.url.replace(/^\//, ''),
    name: c.name,
    component: c.page,
    meta: { state: c },
  });
  // The first screens (splash, sign-in) need none of the frame's many addresses; matching them all costs the start.
  let deferred = options.deferFrame === true && !/^\/main(\/|$)/.test(history.location);
  const routes: RouteRecordRaw[] = top.map((s) => {
    const kids = s.name === 'main' && !deferred ? children.map(childRoute) : [];
    return { path: s.url, name: s.name, component: s.page, meta: { state: s }, children: kids };
  });
  routes.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_ADDRESS });

  const router = createRouter({ history, routes });
  // Heard before the router's own listener: a back or forward move into the frame finds its address.
  if (deferred) history.listen(() => frameRoutes());
  function frameRoutes(): void {
    if (!deferred) return;
    deferred = false;
    for (const c of children) router.addRoute('main', childRoute(c));
  }
  let pending: StateParams | null = null;

  router.afterEach((to, _from, failure) => {
    if (failure) return;
    const s = to.meta.state as StateDef | undefined;
    if (!s) return;
    navState.params = pending ?? withDefaults(s);
    navState.name = s.name;
    navState.entry++;
    pending = null;
  });

  const nav: Nav = {
    go(name, params) {
      const s = stateByName(name);
      if (!s) return;
      const full = withDefaults(s, params);
      if (navState.name === name && sameParams(navState.params, full)) return;
      if (navState.name === name) {
        // Same address, other parameters: a new entry of the same state.
        navState.params = full;
        navState.entry++;
        return;
      }
      if (name.startsWith('main.')) frameRoutes();
      pending = full;
      void router.push({ name }).catch(() => (pending = null));
    },
    goAddress(address) {
      frameRoutes();
      void router.push(address).catch(() => undefined);
    },
    current: () => navState.name,
    params: () => navState.params,
    address() {
      const s = stateByName(navState.name);
      return s ? stateAddress(s) : router.currentRoute.value.path;
    },
  };
  return { router, nav };
}
