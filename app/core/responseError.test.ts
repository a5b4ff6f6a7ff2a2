/*
 * Sends requests to a fake server that answers with a set fault, and checks what the interceptor
 * does to the address, loader and dialogs next to the error the caller still receives.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, useFakeServer } from '@/testing/harness';

const fake = useFakeServer();

describe('ResponseErrorInterceptor', () => {
  it.each([
    // status, where the user is, moves to, loader hidden, connection message
    ['401', 'main.dashboard', ['/login'], true, false],
    ['401', 'login', [], false, false],
    ['404', 'main.dashboard', [], true, false],
    ['500', 'main.dashboard', [], true, false],
    ['drop', 'main.dashboard', [], true, true],
  ] as const)('%s on %s', async (kind, at, addresses, hidden, connection) => {
    const ctx = makeContext(fake.server, { at });
    // Shown beforehand so that hiding can be observed: a 401 on the login page returns before
    // `hide()`, and the loader stays.
    ctx.loader.show();
    fake.server.fault({ path: 'authenticate', kind });
    const own = await ctx.api.post('authenticate', {}).catch((e: { status: number }) => e.status);
    await idle(ctx);
    // The caller's own rejection keeps its status; a dropped connection arrives as 0.
    expect(own).toBe(kind === 'drop' ? 0 : Number(kind));
    expect(ctx.nav.addresses).toEqual(addresses);
    expect(ctx.loader.visible).toBe(!hidden);
    expect(ctx.dialogs.texts()).toEqual(
      connection ? [{ kind: 'alert', title: 'Alert', text: 'Please Check Connection' }] : [],
    );
    if (connection) expect(ctx.dialogs.last()?.image).toBe('assets/img/notification-alert.png');
  });

  it('leaves the busy dialog open on statuses it does not handle, and keeps the user on a 401', async () => {
    const ctx = makeContext(fake.server, { at: 'main.dashboard' });
    ctx.session.SetCredentials('teacher1', 'wrong');
    ctx.loader.show();
    // This fault gives an error whose status falls to the interceptor's `default` case, so the
    // loader stays up.
    fake.server.fault({ path: 'authenticate', kind: 'badjson' });
    await ctx.api.post('authenticate', {}).catch(() => undefined);
    expect(ctx.loader.visible).toBe(true);
    expect(ctx.session.globals.currentUser?.username).toBe('teacher1');
  });
});
