export type StateParams = Record<string, unknown>;

/** Entering states by name (the screen framework). */
export interface Nav {
  go(name: string, params?: StateParams): void;
  /** Opens an address (only the start's fallback and the 401 handling go by address). */
  goAddress(address: string): void;
  /** Name of the state showing. */
  current(): string;
  /** Parameters of the state showing, defaults filled in. */
  params(): StateParams;
  /** Address of the state showing ("/login", "/main/dashboard"). */
  address(): string;
}
