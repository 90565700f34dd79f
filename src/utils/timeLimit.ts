/** A job that has run past its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`Time limit of ${limitMs} ms exceeded`)
    this.name = 'TimeLimitError'
  }
}

/**
 * The job's outcome, or a `TimeLimitError` once `ms` have passed. The job itself is not stopped;
 * pass `onExpire` to abort it (e.g. an AbortController's abort).
 */
export function withTimeLimit<T>(job: Promise<T>, ms: number, onExpire?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpire?.()
      reject(new TimeLimitError(ms))
    }, ms)
    job.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}
