/**
 * Runs `run` once the next frame has been painted (a task queued from that frame's callback runs after its
 * paint); the returned function cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let later: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (later = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(later);
  };
}
