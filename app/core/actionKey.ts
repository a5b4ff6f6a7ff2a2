/**
 * The key under which the screen scope guards one action: the action's name, the thing it changes (a
 * student, a card, a row, a form) and the values it sends. Two starts with equal keys while the first runs
 * are one double tap; another thing or other values make another key, which goes out at once.
 */
export function actionKey(action: string, ...parts: unknown[]): string {
  return JSON.stringify([action, ...parts.map((p) => (p === undefined ? null : p))]);
}
