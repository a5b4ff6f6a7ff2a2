import { inject, markRaw, onBeforeUnmount, onMounted, reactive, type InjectionKey } from 'vue';
import type { AppContext } from '../js/context';
import type { Screen, ScreenContext } from '../core/context';

export const CONTEXT: InjectionKey<AppContext> = Symbol('context');

export function useContext(): AppContext {
  const ctx = inject(CONTEXT);
  if (!ctx) throw new Error('No app context');
  return ctx;
}

/** Builds the screen's controller with the app context, reactive; start() on mount, stop() on unmount. */
export function useController<T extends Screen>(Controller: new (ctx: ScreenContext) => T): T {
  const ctx = useContext();
  const ctrl = reactive(new Controller(markRaw(ctx))) as T;
  onMounted(() => {
    Promise.resolve()
      .then(() => ctrl.start())
      .catch((e: unknown) => console.error(e));
  });
  onBeforeUnmount(() => ctrl.stop?.());
  return ctrl;
}
