// Names and paths that come from outside (a picked file, a server's record) on their way into an upload or
// an address.

/** "." and "..", which an address resolves as steps up or in place, never as names. */
const STEP = /^\.{1,2}$/;

/**
 * A picked or server-given name cut to its base name: no folder part (either separator), no control
 * characters; "." and ".." are no name.
 */
export function baseName(name: string): string {
  const last = String(name ?? '')
    .split(/[\\/]/)
    .pop();
  // eslint-disable-next-line no-control-regex
  const base = (last ?? '').replace(/[\u0000-\u001f\u007f]/g, '');
  return STEP.test(base) ? '' : base;
}

/** One outside value as one address segment, percent-encoded ("/" included); a "." or ".." segment gives nothing. */
export function addressSegment(value: string): string {
  const text = String(value ?? '');
  return STEP.test(text) ? '' : encodeURIComponent(text);
}

/**
 * An outside path as address segments, each percent-encoded and joined by "/". Either separator divides it;
 * empty, "." and ".." segments are left out, so the path never leaves the folder it is put under.
 */
export function addressPath(path: string): string {
  return String(path ?? '')
    .split(/[\\/]/)
    .filter((s) => s !== '' && !STEP.test(s))
    .map(encodeURIComponent)
    .join('/');
}
