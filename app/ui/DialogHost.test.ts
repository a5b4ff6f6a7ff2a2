// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import { DialogService } from '@/core/dialogs';
import DialogHost from './DialogHost.vue';

let app: App | null = null;
afterEach(() => {
  // Unmounted before the body is cleared, so Vue takes down its own nodes and no dialog carries
  // over into the next test.
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

/** The host on a page, with the failures that reach the app's error handling. */
function mountHost(service: DialogService): { failures: unknown[] } {
  const failures: unknown[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp({ render: () => h(DialogHost, { service }) });
  app.config.errorHandler = (e) => void failures.push(e);
  app.mount(host);
  return { failures };
}

/**
 * A missing button is skipped without an error, so a wrong test id shows up only in the
 * expectations that follow.
 */
const tap = async (testId: string) => {
  document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)?.click();
  await nextTick();
};
const button = (testId: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
/** Lets a handler's promise chain run out. */
const settle = async () => {
  // Each await lets one more link of a promise chain run, so a rejection can pass through several
  // handlers before the render is waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

describe('the dialog host', () => {
  it('holds the close cross of a busy confirm with its buttons; the question stays until it is replaced', async () => {
    const service = new DialogService();
    mountHost(service);
    const q = service.confirm({ title: 'Are you sure?', keepOpenOnConfirm: true, busyConfirm: true, closeCross: true });
    await nextTick();
    expect(button('dialog-cross')?.disabled).toBe(false);
    await tap('dialog-confirm');
    // The answer arrives while the dialog is still up, which is why its buttons can be checked
    // afterwards.
    expect(await q).toBe(true);
    expect([button('dialog-cross')?.disabled, button('dialog-cancel')?.disabled]).toEqual([true, true]);
    // click() does nothing on a disabled button, so the event is dispatched directly to try the
    // handler behind it.
    button('dialog-cross')?.dispatchEvent(new MouseEvent('click'));
    await nextTick();
    expect(service.current?.title).toBe('Are you sure?');
  });

  it("hands a later press's failure to the app's error handling, as the first press's reaches its opener", async () => {
    const service = new DialogService();
    const { failures } = mountHost(service);
    let presses = 0;
    const q = service.confirm({
      title: 'Are you sure?',
      keepOpenOnConfirm: true,
      // The counter tells the presses apart: 'refused 1' must reject q, and 'refused 2' must land
      // in failures.
      onConfirm: () => Promise.reject(new Error('refused ' + ++presses)),
    });
    await nextTick();
    await tap('dialog-confirm');
    await expect(q).rejects.toThrow('refused 1');
    await settle();
    await tap('dialog-confirm');
    await settle();
    // q settled with the first press, so only the second failure is expected here; the first must
    // not be reported twice.
    expect(failures.map((e) => (e as Error).message)).toEqual(['refused 2']);
  });
});
