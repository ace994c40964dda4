/**
 * Runs `work` once the browser is idle, or after `timeoutMs` at the latest; where the browser cannot tell idle
 * moments (Safari), `fallbackMs` after the current task. Yields the way to cancel it.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, fallbackMs);
  return () => clearTimeout(id);
}
