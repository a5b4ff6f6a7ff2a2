import type { Api } from './http';
import { ApiError } from './http';
import type { CookieStore } from './cookies';
import type { Store } from './store';
import { KEYS } from './store';
import type { CredentialStore } from '@/platform/bridge';
import type { LoginReply } from './records';

export interface CurrentUser {
  username: string;
  authdata: string;
  pass: string;
}

/** The signed-in user; an empty record when nobody is signed in. */
export interface Globals {
  currentUser?: CurrentUser;
  currentSchool?: unknown;
  studentsLoaded?: boolean;
}

/** Names under which the protected store keeps the secrets. */
export const SECRET = { authdata: 'authdata', pass: 'pass', password: 'password' } as const;

/** Base64 of user name ":" password, each character taken as one byte (characters beyond Latin-1 as UTF-8). */
export function credential(username: string, password: string): string {
  const text = `${username}:${password}`;
  const bytes = Array.from(text).every((c) => c.charCodeAt(0) < 256)
    ? Array.from(text, (c) => c.charCodeAt(0))
    : Array.from(new TextEncoder().encode(text));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The protected credential store, read once at start and kept in memory so screens read it synchronously;
 * writes go through to the platform store.
 */
export class Vault {
  private cache = new Map<string, string>();

  constructor(private readonly store: CredentialStore) {}

  private loading: Promise<void> | null = null;

  /** Reads the protected store once; later calls wait for that same reading. */
  load(): Promise<void> {
    return (this.loading ??= this.read());
  }

  private async read(): Promise<void> {
    const keys = Object.values(SECRET);
    const values = await Promise.all(keys.map((key) => this.store.get(key).catch(() => null)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null) this.cache.set(key, value);
    });
  }

  get(key: string): string | undefined {
    return this.cache.get(key);
  }

  set(key: string, value: string): void {
    this.cache.set(key, value);
    void this.store.set(key, value).catch(() => undefined);
  }
}

/** The signed-in user and `AuthenticationService`. */
export class Session {
  globals: Globals = {};

  constructor(
    private readonly api: Api,
    private readonly store: Store,
    private readonly cookies: CookieStore,
    readonly vault: Vault,
  ) {}

  /** The login name, which is also the employee and teacher code. */
  userCode(): string {
    return this.globals.currentUser?.username ?? '';
  }

  /** Rebuilds a user record stored without its secrets, filling them from the protected store. */
  withSecrets(record: unknown): Globals {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return {};
    const g = { ...(record as Globals) };
    const user = (record as Globals).currentUser;
    if (user && typeof user === 'object' && typeof user.username === 'string') {
      g.currentUser = {
        username: user.username,
        authdata: this.vault.get(SECRET.authdata) ?? '',
        pass: this.vault.get(SECRET.pass) ?? '',
      };
    } else delete g.currentUser;
    return g;
  }

  /** `Login`: resolves the reply record, or null when the callback would not run (no reply, other statuses). */
  async Login(username: string, password: string): Promise<LoginReply | null> {
    try {
      const reply = await this.api.post<unknown>('authenticate', { username, password });
      return reply !== null && typeof reply === 'object' ? (reply as LoginReply) : { success: false };
    } catch (e) {
      if (e instanceof ApiError && e.status === 401) return { success: false };
      return null;
    }
  }

  SetCredentials(username: string, password: string): void {
    const authdata = credential(username, password);
    this.globals = { currentUser: { username, authdata, pass: password } };
    this.vault.set(SECRET.authdata, authdata);
    this.vault.set(SECRET.pass, password);
    const text = JSON.stringify({ currentUser: { username } });
    this.store.setText(KEYS.RootScopeGlobal, text);
    this.api.setCredential('Basic ' + authdata, this.store.text(KEYS.SchoolCode));
    this.cookies.set('globals', text);
  }

  ClearCredentials(): void {
    this.globals = {};
    this.cookies.remove('globals');
    this.api.setHeader('Authorization', 'Basic ');
  }
}
