import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { reactive, type Component } from 'vue';
import { STATES, FALLBACK_ADDRESS, stateByName, stateAddress, withDefaults, type StateDef } from './states';
import type { Nav, StateParams } from '@/core/nav';
import Placeholder from '@/ui/Placeholder.vue';

function pageFor(s: StateDef): () => Promise<Component> {
  return s.page ?? (async () => Placeholder);
}

/** What the views key on: a fresh controller on every entry that is not a no-op. */
export const navState = reactive({ name: '', params: {} as StateParams, entry: 0 });

function sameParams(a: StateParams, b: StateParams): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function buildRouter(history: RouterHistory = createWebHashHistory()): { router: Router; nav: Nav } {
  const top = STATES.filter((s) => !s.name.startsWith('main.'));
  const children = STATES.filter((s) => s.name.startsWith('main.'));
  const routes: RouteRecordRaw[] = top.map((s) => {
    const kids: RouteRecordRaw[] =
      s.name === 'main'
        ? children.map((c) => ({
            path: c.url.replace(/^\//, ''),
            name: c.name,
            component: pageFor(c),
            meta: { state: c },
          }))
        : [];
    return { path: s.url, name: s.name, component: pageFor(s), meta: { state: s }, children: kids };
  });
  routes.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_ADDRESS });

  const router = createRouter({ history, routes });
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
      pending = full;
      void router.push({ name }).catch(() => (pending = null));
    },
    goAddress(address) {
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
