/**
 * Remembers the last result of `fn` and returns it again while every argument is the same (===). Screens
 * use it for lists derived from a loaded list and a filter text, so a page reads them many times per
 * render at the cost of one pass.
 */
export function lastResult<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (last && last.args.length === args.length && last.args.every((a, i) => a === args[i])) return last.result;
    const result = fn(...args);
    last = { args, result };
    return result;
  };
}
