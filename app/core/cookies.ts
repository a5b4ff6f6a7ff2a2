/** The cookie store: `globals` and `lang`. */
export interface CookieStore {
  get(name: string): string | undefined;
  set(name: string, value: string): void;
  remove(name: string): void;
}

export class MemoryCookies implements CookieStore {
  readonly data = new Map<string, string>();
  get(name: string): string | undefined {
    return this.data.get(name);
  }
  set(name: string, value: string): void {
    this.data.set(name, value);
  }
  remove(name: string): void {
    this.data.delete(name);
  }
}

/** The web view's cookies; a cookie store that keeps nothing simply reads back nothing. */
export class DocumentCookies implements CookieStore {
  constructor(private readonly doc: { cookie: string }) {}

  get(name: string): string | undefined {
    // The name is encoded as `set` writes it, and the "=" belongs to the prefix, so a lookup of
    // `lang` passes over a cookie named `language`.
    const prefix = encodeURIComponent(name) + '=';
    for (const part of this.doc.cookie.split(';')) {
      const p = part.trim();
      if (p.startsWith(prefix)) {
        try {
          return decodeURIComponent(p.slice(prefix.length));
        } catch {
          // A value with broken percent-encoding makes `decodeURIComponent` throw; it then reads
          // as absent.
          return undefined;
        }
      }
    }
    return undefined;
  }

  set(name: string, value: string): void {
    // Encoding keeps a ";" in the value from ending it: "a;b" is stored as "a%3Bb".
    this.doc.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/; SameSite=Strict`;
  }

  remove(name: string): void {
    // An expiry in the past deletes the cookie; the path has to match the one `set` used.
    this.doc.cookie = `${encodeURIComponent(name)}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
}
