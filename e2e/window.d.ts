import type { PushMessage } from '@/platform/bridge';

/** The page's hooks that browser tests use to play native events into the web fallback. */
declare global {
  interface Window {
    __platformEvents?: { push(message: PushMessage): void; back(): void };
  }
}
