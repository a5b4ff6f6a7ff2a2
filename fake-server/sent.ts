/**
 * A record as a client sent it: the fields of the app's wire record `T`, each of any type or missing, since
 * nothing that arrives is trusted.
 */
export type Sent<T> = { [K in keyof T]?: unknown } & Record<string, unknown>;
