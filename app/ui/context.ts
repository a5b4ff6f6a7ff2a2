import { inject, markRaw, onBeforeUnmount, onMounted, reactive, type InjectionKey } from 'vue';
import type { AppContext } from '@/js/context';
import { screenContext, type Screen, type ScreenContext } from '@/core/context';

export const CONTEXT: InjectionKey<AppContext> = Symbol('context');

export function useContext(): AppContext {
  const ctx = inject(CONTEXT);
  if (!ctx) throw new Error('No app context');
  return ctx;
}

/**
 * Builds the screen's controller with a fresh screen scope, reactive; start() on mount. Leaving the screen
 * ends the scope (its requests, timers, subscriptions and questions) and calls stop().
 */
export function useController<T extends Screen>(Controller: new (ctx: ScreenContext) => T): T {
  const ctx = screenContext(useContext(), reactive);
  const ctrl = reactive(new Controller(markRaw(ctx))) as T;
  onMounted(() => {
    Promise.resolve()
      .then(() => ctrl.start())
      .catch((e: unknown) => console.error(e));
  });
  onBeforeUnmount(() => {
    ctx.scope.end();
    ctrl.stop?.();
  });
  return ctrl;
}
