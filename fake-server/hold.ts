import { onTestFinished } from 'vitest';
import { MODULES } from './routes';
import type { Route } from './types';

export interface Held {
  /** Resolves when the request has reached the server. */
  arrived: Promise<void>;
  /** Lets the held reply go. */
  release(): void;
}

/**
 * Holds the next request of `path` at the server until `release()`: the request is sent, its reply waits.
 * `afterHandling`: the server acts on it at once and only its reply waits. For tests that act while a reply
 * is on its way, without timing.
 */
export function holdNext(path: string, options: { method?: string; afterHandling?: boolean } = {}): Held {
  const { method, afterHandling = false } = options;
  const route = MODULES.flatMap((m) => m.routes).find(
    (r: Route) => r.path.toLowerCase() === path.toLowerCase() && (!method || r.method === method),
  );
  if (!route) throw new Error(`No route ${path}`);
  const original = route.handle;
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const gate = new Promise<void>((r) => (release = r));
  route.handle = async (req, db) => {
    route.handle = original;
    arrive();
    if (afterHandling) {
      const reply = await original(req, db);
      await gate;
      return reply;
    }
    await gate;
    return original(req, db);
  };
  onTestFinished(() => {
    release();
    route.handle = original;
  });
  return { arrived, release };
}
