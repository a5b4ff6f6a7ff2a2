// The only place that decides which platform runs: native plugins on a phone, web fallbacks in a browser.
import { ENV } from '@/config/env';
import type { Platform } from './bridge';
import { createWebPlatform } from './web';

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * Whether the page runs inside the native shell: the same test the plugin runtime makes (its Android or iOS
 * bridge, or a custom platform), without loading that runtime into a browser's start.
 */
export function inNativeShell(win: ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}

export async function createPlatform(): Promise<Platform> {
  if (!inNativeShell(window as ShellWindow)) return createWebPlatform({ transferLimit: ENV.requestTimeout });
  const { nativePlatform } = await import('./native');
  return nativePlatform();
}
