/*
 * Holds the current state name and its filled-in parameters in memory and logs entries for a test
 * to inspect. goAddress logs the address, resolves it to a state and hands over to go, which
 * checks, stores, records and then tells the listeners. at sets the same two fields directly, with
 * no record and no callback.
 */
import type { Nav, StateParams } from '@/core/nav';
import { STATES, stateAddress, stateByName, withDefaults } from '@/js/states';

/** Navigation for tests: applies the entering rules and records every entry. */
export class FakeNav implements Nav {
  entries: Array<{ name: string; params: StateParams }> = [];
  addresses: string[] = [];
  private name = '';
  private listeners = new Set<(name: string, params: StateParams) => void>();
  private currentParams: StateParams = {};

  constructor(initial?: string) {
    // The parameters stay {} here, so a first go() to this same state still counts as an entry
    // when its defaults fill anything in.
    if (initial) this.name = initial;
  }

  go(name: string, params?: StateParams): void {
    const s = stateByName(name);
    if (!s) return;
    const full = withDefaults(s, params);
    if (name === this.name && JSON.stringify(full) === JSON.stringify(this.currentParams)) return;
    this.name = name;
    this.currentParams = full;
    this.entries.push({ name, params: full });
    // The new state is stored before the callbacks run, and looping over a copy lets a listener
    // unsubscribe meanwhile.
    for (const l of [...this.listeners]) l(name, full);
  }

  /** Calls back on every entry; returns the unsubscribe. */
  onEnter(listener: (name: string, params: StateParams) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goAddress(address: string): void {
    this.addresses.push(address);
    // An address that matches no state leads to splash.
    const s = STATES.find((d) => stateAddress(d) === address) ?? stateByName('splash');
    if (s) this.go(s.name);
  }

  current(): string {
    return this.name;
  }

  params(): StateParams {
    return this.currentParams;
  }

  address(): string {
    const s = stateByName(this.name);
    return s ? stateAddress(s) : '';
  }

  /** Sets the state showing without recording an entry. */
  at(name: string, params?: StateParams): this {
    const s = stateByName(name);
    this.name = name;
    this.currentParams = s ? withDefaults(s, params) : {};
    return this;
  }

  names(): string[] {
    return this.entries.map((e) => e.name);
  }
}
