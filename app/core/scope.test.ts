/*
 * Checks what a screen's scope lets through while the screen is live, after `end()`, and inside a
 * flow passed to `finish`, which may outlast the screen. `setup` pairs the app context, whose fake
 * server and dialogs record what really got out, with a screen context tied to the scope. Tests
 * mostly act through the screen or scope and assert on the app side, using `idle(app)` to let
 * pending work run before asserting that nothing happened. `handClock` stands in for real timers,
 * and the last block covers `once`, the rule of one running action per key.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, useFakeServer } from '@/testing/harness';
import { screenContext } from './context';
import { ScreenScope } from './scope';
import type { Clock } from './clock';

const fake = useFakeServer();

function setup() {
  const app = makeContext(fake.server, { at: 'login' });
  const screen = screenContext(app);
  return { app, screen, scope: screen.scope };
}

/** A clock whose timers run only when the test runs them. */
function handClock(): { clock: Clock; timers: Map<number, () => void> } {
  const timers = new Map<number, () => void>();
  let next = 0;
  const clock: Clock = {
    now: () => new Date(),
    // The comma expression stores the callback under a fresh handle and returns that handle. The
    // delay is ignored, and a callback that has run stays in the map until it is cleared.
    setTimeout: (fn) => (timers.set(++next, fn), next),
    clearTimeout: (h) => timers.delete(h as number),
    setInterval: (fn) => (timers.set(++next, fn), next),
    clearInterval: (h) => timers.delete(h as number),
  };
  return { clock, timers };
}

describe('a screen scope', () => {
  it('lets a live screen send, enter and ask; a left one does none of these', async () => {
    const { app, screen, scope } = setup();
    await screen.api.get('getVersion').catch(() => undefined);
    expect(fake.server.requests()).toHaveLength(1);
    scope.end();
    let settled = false;
    // After `end()` the call neither resolves nor rejects, so steps a caller chained to it don't
    // run on a screen that was left.
    void screen.api.get('getVersion').finally(() => (settled = true));
    screen.nav.go('splash');
    void screen.dialogs.confirm({ title: 'Go on?' });
    void screen.dialogs.input({ title: 'Note' });
    await idle(app);
    expect(fake.server.requests()).toHaveLength(1);
    expect(settled).toBe(false);
    expect(app.nav.names()).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('still shows the outcome of a request sent before the screen was left', async () => {
    const { app, screen, scope } = setup();
    const sent = screen.api.get('getVersion').catch(() => undefined);
    scope.end();
    await sent;
    await screen.dialogs.alert({ title: 'Marked!' });
    expect(app.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Marked!', text: undefined }]);
  });

  it('lets a flow begun on a live screen finish after it has ended: its requests go, its newest ticket counts', async () => {
    const { app, screen, scope } = setup();
    const loads = scope.latest();
    const earlier = loads.begin();
    const flow = scope.finish(async (api) => {
      const ticket = loads.begin();
      scope.end();
      await api.get('getVersion').catch(() => undefined);
      const reload = loads.begin();
      await api.get('getVersion').catch(() => undefined);
      // `reload` is the newer ticket, so `ticket` is already stale, while `reload` still counts
      // even though the screen has ended.
      return { ticket, during: [scope.finishing, ticket.current(), reload.current()] };
    });
    const { ticket, during } = await flow;
    expect(during).toEqual([true, false, true]);
    expect([scope.finishing, ticket.current(), earlier.current()]).toEqual([false, false, false]);
    expect(fake.server.requests()).toHaveLength(2);
    let begun = false;
    // A flow can't begin on an ended screen: the callback is not called, and the count stays at
    // the first flow's 2 requests.
    void scope.finish(async () => {
      begun = true;
    });
    void screen.api.get('getVersion');
    await idle(app);
    expect([begun, fake.server.requests().length]).toEqual([false, 2]);
  });

  it('a flow let finish keeps a ticket it began before the screen ended', async () => {
    const { scope } = setup();
    const loads = scope.latest();
    let release = () => {};
    const flow = scope.finish(async () => {
      const ticket = loads.begin();
      await new Promise<void>((r) => (release = r));
      return ticket.current();
    });
    scope.end();
    // `release` must already be the promise's resolver here, so the test relies on `finish`
    // running the callback up to its `await` before returning; otherwise this would call the empty
    // function and the flow would hang.
    release();
    expect(await flow).toBe(true);
  });

  it("a flow's tickets go stale when it ends, though another flow still runs; a ticket begun outside flows, with the screen", async () => {
    const { scope } = setup();
    const loads = scope.latest();
    const other = scope.latest();
    const outside = other.begin();
    const release: Array<() => void> = [];
    const flow = () =>
      scope.finish(async () => {
        const ticket = loads.begin();
        await new Promise<void>((r) => release.push(r));
        return ticket;
      });
    const first = flow();
    const second = scope.finish(() => new Promise<void>((r) => release.push(r)));
    scope.end();
    // No flow owns this ticket, so the end of the screen makes it stale even though two flows are
    // still running.
    expect(outside.current()).toBe(false);
    release[0]();
    const ticket = await first;
    // The second flow keeps `finishing` true, yet the first flow's ticket is stale: its life is
    // bound to its own flow.
    expect([scope.finishing, ticket.current()]).toEqual([true, false]);
    release[1]();
    await second;
    expect(scope.finishing).toBe(false);
  });

  it("a flow's request layer sends nothing once the flow and the screen have ended", async () => {
    const { app, scope } = setup();
    const kept = await scope.finish(async (api) => api);
    // The flow is over but the screen is live, so its `api` still sends; after `end()` below, the
    // same object sends nothing and its promise stays pending.
    await kept.get('getVersion').catch(() => undefined);
    expect(fake.server.requests()).toHaveLength(1);
    scope.end();
    let settled = false;
    void kept.get('getVersion').then(
      () => (settled = true),
      () => (settled = true),
    );
    await idle(app);
    expect([fake.server.requests().length, settled]).toEqual([1, false]);
  });

  it('a flow let finish asks nothing once the screen has ended; its outcome still shows', async () => {
    const { app, screen, scope } = setup();
    let release = () => {};
    const asked: string[] = [];
    const flow = scope.finish(async (api) => {
      await new Promise<void>((r) => (release = r));
      await api.get('getVersion').catch(() => undefined);
      // These questions are not awaited, since their promises stay pending once the screen has
      // ended and the flow would stop here. An alert with `cancel` counts as a question too.
      void screen.dialogs.confirm({ title: 'Go on?' }).then(() => asked.push('confirm'));
      void screen.dialogs.input({ title: 'Note' }).then(() => asked.push('input'));
      void screen.dialogs.alert({ title: 'Update', cancel: true }).then(() => asked.push('alert'));
      void scope.lasting({ title: 'Open?' }).then(() => asked.push('lasting'));
      screen.dialogs.progress({ title: 'Downloading' });
      await screen.dialogs.status({ title: 'Marked!' });
    });
    scope.end();
    release();
    await flow;
    await idle(app);
    expect(app.dialogs.texts()).toEqual([{ kind: 'status', title: 'Marked!', text: undefined }]);
    expect(asked).toEqual([]);
    expect(fake.server.requests()).toHaveLength(1);
  });

  it.each([
    ['a busy confirmation', 'confirm', true],
    ['an open question', 'confirm', false],
    ['a prompt', 'input', false],
  ] as const)('closes %s it opened when it ends', async (_what, kind, busy) => {
    const { app, screen, scope } = setup();
    // The queued yes accepts the confirmation, and `keepOpenOnConfirm` with `busyConfirm` then
    // leaves it open in its busy state; without the answer it stays an open question.
    if (busy) app.dialogs.answer(true);
    void screen.dialogs[kind]({ title: 'Q', keepOpenOnConfirm: busy, busyConfirm: busy });
    await idle(app);
    expect(app.dialogs.current?.busy ?? false).toBe(busy);
    scope.end();
    expect(app.dialogs.current).toBeNull();
  });

  it("leaves another screen's dialog and a plain message alone", () => {
    const { app, screen, scope } = setup();
    void screen.dialogs.alert({ title: 'Marked!' });
    scope.end();
    expect(app.dialogs.current?.title).toBe('Marked!');
    void app.dialogs.confirm({ title: 'Other' });
    // Closing through the screen's layer doesn't reach a dialog opened through the app, so 'Other'
    // stays.
    screen.dialogs.close();
    expect(app.dialogs.current?.title).toBe('Other');
  });

  it('hides the loader it showed, ends timers, subscriptions and tickets', async () => {
    const { app } = setup();
    const { clock, timers } = handClock();
    const scope = new ScreenScope({ ...app, clock });
    const screen = { loader: scope.loader };
    screen.loader.show();
    const fired: string[] = [];
    scope.later(5, () => fired.push('later'));
    scope.every(5, () => fired.push('every'));
    // `on` is given a function that subscribes, so the subscription is made through the scope and
    // ends with it; the emit below would otherwise record 'bus'.
    scope.on(() => app.bus.on('getCount', () => fired.push('bus')));
    let waited = false;
    void scope.wait(5).then(() => (waited = true));
    const ticket = scope.latest().begin();
    scope.end();
    app.bus.emit('getCount');
    // Runs whatever timers are left, so one that `end()` had not cleared would show up in `fired`
    // or `waited`.
    for (const fn of timers.values()) fn();
    await Promise.resolve();
    expect({ loader: app.loader.visible, fired, waited, current: ticket.current() }).toEqual({
      loader: false,
      fired: [],
      waited: false,
      current: false,
    });
    scope.later(1, () => fired.push('late'));
    // Zero covers both sides: `end()` cleared the earlier timers, and `later` on an ended scope
    // sets none.
    expect(timers.size).toBe(0);
    screen.loader.show();
    expect(app.loader.visible).toBe(false);
  });

  it('ends a pause for work that must be done after its time, or at once when the screen ends', async () => {
    const { app } = setup();
    const { clock, timers } = handClock();
    const scope = new ScreenScope({ ...app, clock });
    const done: string[] = [];
    void scope.soon(50).then(() => done.push('timed'));
    void scope.soon(50).then(() => done.push('cut short'));
    [...timers.values()][0]();
    await Promise.resolve();
    expect(done).toEqual(['timed']);
    scope.end();
    await Promise.resolve();
    // `handClock` keeps a fired callback in its map, so a size of 0 means the handles of both
    // pauses were cleared.
    expect({ done, timers: timers.size }).toEqual({ done: ['timed', 'cut short'], timers: 0 });
    // On an ended scope this must resolve without a timer, since nothing here would fire one and
    // the test would hang. `wait` differs: its promise stays pending after the end.
    await scope.soon(50);
  });
});

describe("a screen scope's one action at a time", () => {
  /** An action that runs until the test settles it. */
  function held() {
    // Each run overwrites `settle`, so `settle()` gives the resolvers of the newest run; it is
    // read through a function because it has no value before the first run.
    let settle!: { resolve: (v: string) => void; reject: (e: Error) => void };
    let runs = 0;
    const action = () => {
      runs++;
      return new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    };
    return { action, settle: () => settle, runs: () => runs };
  }

  it('ignores a second start while the first runs, and frees the key however it ended', async () => {
    const { scope } = setup();
    const a = held();
    const first = scope.once('save', a.action);
    const second = scope.once('save', a.action);
    expect({ runs: a.runs(), running: scope.running('save') }).toEqual({ runs: 1, running: true });
    // The refused start resolves to undefined while the first action is still pending; it does not
    // share that action's result.
    await expect(second).resolves.toBeUndefined();
    a.settle().resolve('saved');
    await expect(first).resolves.toBe('saved');
    expect(scope.running('save')).toBe(false);

    const failed = scope.once('save', a.action);
    a.settle().reject(new Error('refused'));
    await expect(failed).rejects.toThrow('refused');
    const thrown = scope.once('save', () => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    const again = scope.once('save', a.action);
    // Three runs: the first, the rejected one and this one. The blocked second start did not call
    // the action, and `thrown` used its own.
    expect(a.runs()).toBe(3);
    a.settle().resolve('saved again');
    await expect(again).resolves.toBe('saved again');
  });

  it('keeps separate keys apart: a delete may start while a save runs', async () => {
    const { scope } = setup();
    const save = held();
    const remove = held();
    void scope.once('save', save.action);
    void scope.once('delete', remove.action);
    expect([save.runs(), remove.runs()]).toEqual([1, 1]);
    save.settle().resolve('');
    remove.settle().resolve('');
  });

  it('covers the question of a flow: a second tap opens no second "Are you sure?" and sends nothing', async () => {
    const { app, screen, scope } = setup();
    const flow = () =>
      scope.once('save', async () => {
        if (await screen.dialogs.confirm({ title: 'Are you sure?' }))
          await screen.api.get('getVersion').catch(() => undefined);
      });
    // Two answers are queued so that a second question, if one opened, would be accepted and its
    // request counted; a single answer could hide it.
    app.dialogs.answer(true, true);
    await Promise.all([flow(), flow()]);
    await idle(app);
    expect(app.dialogs.shown.map((d) => d.title)).toEqual(['Are you sure?']);
    expect(fake.server.requests()).toHaveLength(1);
  });

  it('starts nothing once the screen has ended', async () => {
    const { scope } = setup();
    const a = held();
    scope.end();
    await expect(scope.once('save', a.action)).resolves.toBeUndefined();
    expect(a.runs()).toBe(0);
  });
});
