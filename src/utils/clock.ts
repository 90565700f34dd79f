/**
 * The one source of time and chance. Controllers and services read the clock and the random
 * source through here so that tests can fix both.
 */
type NowFn = () => Date
type RandomFn = () => number

let nowFn: NowFn = () => new Date()
let randomFn: RandomFn = () => Math.random()

/** The current local time. */
export function now(): Date {
  return nowFn()
}

/** Milliseconds since the epoch, from the same clock as `now`. */
export function nowMs(): number {
  return nowFn().getTime()
}

/** A number in [0, 1). */
export function random(): number {
  return randomFn()
}

/** A whole number in [0, max). */
export function randomInt(max: number): number {
  return Math.floor(randomFn() * max)
}

/** Tests only: fix the clock. Pass nothing to restore the real clock. */
export function setClock(fn?: NowFn): void {
  nowFn = fn ?? (() => new Date())
}

/** Tests only: fix the random source. Pass nothing to restore Math.random. */
export function setRandom(fn?: RandomFn): void {
  randomFn = fn ?? (() => Math.random())
}

/** A small seeded generator (mulberry32) for reproducible shuffles in tests. */
export function seededRandom(seed: number): RandomFn {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
