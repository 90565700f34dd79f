/**
 * Runs `run` in the browser's next idle moment, or after `timeoutMs` when none comes (a busy
 * screen may never have one); where there are no idle callbacks, on the next task. Returns the
 * cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function' || typeof cancelIdleCallback !== 'function') {
    const id = setTimeout(run, 0)
    return () => clearTimeout(id)
  }
  const id = requestIdleCallback(run, { timeout: timeoutMs })
  return () => cancelIdleCallback(id)
}
