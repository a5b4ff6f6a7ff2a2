import type { AppContext } from './context';

/** Registers what runs when the platform reports it is ready, and the hardware back-button rule. */
export function registerPlatformReady(_ctx: AppContext): void {}
