import type { Api } from './http';
import type { DialogOptions, Dialogs, InputValidator, OpenDialog } from './dialogs';
import type { Nav, StateParams } from './nav';
import type { Loader } from './loader';
import type { Clock } from './clock';
import { Latest, type Ticket } from './latest';

/** What a screen's scope wraps. */
export interface ScopeDeps {
  api: Api;
  dialogs: Dialogs;
  nav: Nav;
  loader: Loader;
  clock: Clock;
}

/** Anything with a subscribe that hands back its unsubscribe (the bus, platform events). */
type Subscribe = () => () => void;

/** A promise that never settles: a left screen's chain stops where it is. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** A record of flags as the page can watch it (Vue's `reactive` in the app); itself where nothing watches. */
export type Observe = (flags: Record<string, true>) => Record<string, true>;

/** A pause after which what was just put on screen has been shown, on a slow phone too. */
export const SHOWN_MS = 50;

/**
 * The lifetime of one screen. While it is alive the screen works as usual; once it has ended it sends no
 * new request, enters no state, starts no timer and opens no question. The outcome of a request already
 * sent (an alert or status message) still shows; the loader and any question, prompt or progress notice it
 * opened close with it.
 */
export class ScreenScope {
  alive = true;
  private readonly cleanups = new Set<() => void>();
  /** The flows let finish (`finish`) whose work still runs, one token each. */
  private readonly flows = new Set<object>();
  private readonly ownDialogs = new Set<number>();
  private loaderShown = false;
  private readonly ended: Array<() => void> = [];
  /** The keys of the actions under way; observable, so a page can show one as busy. */
  private readonly runningKeys: Record<string, true>;

  readonly api: Api;
  readonly dialogs: Dialogs;
  readonly nav: Nav;
  readonly loader: Loader;

  constructor(
    private readonly deps: ScopeDeps,
    observe: Observe = (flags) => flags,
  ) {
    this.runningKeys = observe({});
    this.api = this.wrapApi(deps.api);
    this.dialogs = this.wrapDialogs(deps.dialogs);
    this.nav = this.wrapNav(deps.nav);
    this.loader = this.wrapLoader(deps.loader);
  }

  /**
   * A latest-wins guard whose tickets also go stale when the screen ends; a ticket begun while a flow let
   * finish (`finish`) runs counts until that flow ends.
   */
  latest(): Latest {
    return new ScopedLatest(() => this.lifetime());
  }

  /** For a ticket begun now: whether it may still count (the screen lives, or a flow then running still runs). */
  private lifetime(): () => boolean {
    const flows = [...this.flows];
    return () => this.alive || flows.some((f) => this.flows.has(f));
  }

  /**
   * Runs `action` (a handler's whole flow: its question, request, reply and reload) unless the action under
   * `key` is still under way: a second start meanwhile, or any start once the screen has ended, does nothing
   * and resolves undefined. The key is free again however the action ends; failures reach the caller.
   */
  async once<T>(key: string, action: () => T | Promise<T>): Promise<T | undefined> {
    if (!this.alive || this.runningKeys[key]) return undefined;
    this.runningKeys[key] = true;
    try {
      return await action();
    } finally {
      delete this.runningKeys[key];
    }
  }

  /** Whether the action under `key` is under way (observable by the page). */
  running(key: string): boolean {
    return this.runningKeys[key] === true;
  }

  /** Runs `run` after `ms`, unless the screen ends first. */
  later(ms: number, run: () => void): () => void {
    if (!this.alive) return () => {};
    const clock = this.deps.clock;
    const handle = clock.setTimeout(() => {
      this.cleanups.delete(cancel);
      if (this.alive) run();
    }, ms);
    const cancel = () => {
      clock.clearTimeout(handle);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** A pause that ends with the screen: once it has ended, the pause never resolves. */
  wait(ms: number): Promise<void> {
    if (!this.alive) return never();
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /**
   * A pause of `ms` that the screen's end cuts short: for work that must be done all the same, only not before
   * what has just been put on screen is shown (a large stored copy).
   */
  soon(ms: number): Promise<void> {
    if (!this.alive) return Promise.resolve();
    return new Promise((resolve) => {
      const clock = this.deps.clock;
      const handle = clock.setTimeout(() => done(), ms);
      const done = () => {
        clock.clearTimeout(handle);
        this.cleanups.delete(done);
        resolve();
      };
      this.cleanups.add(done);
    });
  }

  /** Runs `run` every `ms` until the screen ends or the returned stop is called. */
  every(ms: number, run: () => void): () => void {
    if (!this.alive) return () => {};
    const clock = this.deps.clock;
    const handle = clock.setInterval(() => {
      if (this.alive) run();
    }, ms);
    const cancel = () => {
      clock.clearInterval(handle);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /**
   * Subscribes for the screen's lifetime: `subscribe` registers the handler and returns its unsubscribe,
   * which runs when the screen ends (or earlier through the returned function).
   */
  on(subscribe: Subscribe): () => void {
    if (!this.alive) return () => {};
    const off = subscribe();
    const cancel = () => {
      off();
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** Work the scope cannot know of, undone when the screen ends. */
  own(undo: () => void): void {
    if (!this.alive) undo();
    else this.cleanups.add(undo);
  }

  /** Settles as `work` does while the screen is alive; once it has ended, the chain stops (value or failure). */
  async guard<T>(work: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await work;
    } catch (e) {
      if (!this.alive) return never();
      throw e;
    }
    if (!this.alive) return never();
    return value;
  }

  /**
   * An alert with OK and cancel whose answer may come on any later screen (it stays when this one is
   * left); it opens only while the screen is alive.
   */
  lasting(options: DialogOptions): Promise<boolean> {
    return this.alive ? this.deps.dialogs.alert({ ...options, cancel: true }) : never();
  }

  /** A flow let finish after the screen's end (`finish`) is still running. */
  get finishing(): boolean {
    return this.flows.size > 0;
  }

  /**
   * Lets a flow begun on a live screen run to its end after the screen has ended (a read mark and the reload
   * that follows it): `work` gets a request layer that still sends then, and the latest-wins tickets begun
   * while it runs still count. Once both the screen and the flow have ended, that request layer sends nothing
   * and those tickets are stale. Like the rest of an ended screen, the flow opens no question. A flow cannot
   * begin on an ended screen.
   */
  finish<T>(work: (api: Api) => Promise<T>): Promise<T> {
    if (!this.alive) return never();
    const flow = {};
    this.flows.add(flow);
    const api = this.wrapApi(this.deps.api, () => this.alive || this.flows.has(flow));
    return (async () => work(api))().finally(() => this.flows.delete(flow));
  }

  /** Calls back once when the screen ends. */
  onEnd(run: () => void): void {
    if (!this.alive) run();
    else this.ended.push(run);
  }

  /** Ends the screen: cancels its timers, subscriptions and tickets and closes its busy dialogs. */
  end(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const undo of [...this.cleanups]) {
      try {
        undo();
      } catch {
        /* one failing undo must not keep the others */
      }
    }
    this.cleanups.clear();
    const open = this.deps.dialogs.current;
    if (open && this.ownDialogs.has(open.id) && (open.busy || !isOutcome(open))) this.deps.dialogs.close();
    if (this.loaderShown) this.deps.loader.hide();
    for (const run of this.ended.splice(0)) run();
  }

  /** The request layer that sends while `sends()` holds (by default, while the screen lives). */
  private wrapApi(api: Api, sends: () => boolean = () => this.alive): Api {
    return new Proxy(api, {
      get: (target, prop, receiver) => {
        if (prop === 'get' || prop === 'post' || prop === 'send') {
          const fn = Reflect.get(target, prop, receiver) as (...args: unknown[]) => Promise<unknown>;
          return (...args: unknown[]) => (sends() ? fn.apply(target, args) : never());
        }
        const v = Reflect.get(target, prop, receiver) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
  }

  private wrapDialogs(dialogs: ScopeDeps['dialogs']): Dialogs {
    const track = <T>(opened: Promise<T>): Promise<T> => {
      const id = dialogs.current?.id;
      if (id !== undefined) this.ownDialogs.add(id);
      return opened;
    };
    return {
      get current() {
        return dialogs.current;
      },
      // An alert with a cancel button asks.
      alert: (o: DialogOptions) => (this.alive || !o.cancel ? track(dialogs.alert(o)) : never()),
      status: (o: DialogOptions) => track(dialogs.status(o)),
      confirm: (o: DialogOptions) => (this.alive ? track(dialogs.confirm(o)) : never()),
      input: (o: DialogOptions, v?: InputValidator) => (this.alive ? track(dialogs.input(o, v)) : never()),
      progress: (o: DialogOptions) => {
        if (!this.alive) return { update() {}, close() {} };
        const p = dialogs.progress(o);
        track(Promise.resolve());
        return p;
      },
      close: () => {
        const open = dialogs.current;
        // A left screen closes only what it opened itself.
        if (this.alive || (open && this.ownDialogs.has(open.id))) dialogs.close();
      },
    };
  }

  private wrapNav(nav: Nav): Nav {
    return {
      go: (...args: [name: string, params?: StateParams]) => {
        if (this.alive) nav.go(...args);
      },
      goAddress: (address: string) => {
        if (this.alive) nav.goAddress(address);
      },
      current: () => nav.current(),
      params: () => nav.params(),
      address: () => nav.address(),
    };
  }

  private wrapLoader(loader: Loader): Loader {
    return new Proxy(loader, {
      get: (target, prop, receiver) => {
        if (prop === 'show')
          return () => {
            if (!this.alive) return;
            this.loaderShown = true;
            target.show();
          };
        if (prop === 'hide')
          return () => {
            this.loaderShown = false;
            target.hide();
          };
        const v = Reflect.get(target, prop, receiver) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
  }
}

/** Messages that tell how something ended may outlive their screen; questions and notices may not. */
function isOutcome(d: OpenDialog): boolean {
  return (d.kind === 'alert' && !d.cancel) || d.kind === 'status';
}

class ScopedLatest extends Latest {
  constructor(private readonly lifetime: () => () => boolean) {
    super();
  }

  override begin(): Ticket {
    const ticket = super.begin();
    const lives = this.lifetime();
    return { current: () => lives() && ticket.current() };
  }
}
