// The server's one source of time, so tests can fix it.
let nowFn: () => Date = () => new Date()

export function now(): Date {
  return nowFn()
}

/** Tests only: fix the clock; pass nothing to restore the real one. */
export function setClock(fn?: () => Date): void {
  nowFn = fn ?? (() => new Date())
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-01-05" in local time. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "2024-01-05 10:00:00" in local time (never toISOString: that is UTC). */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
