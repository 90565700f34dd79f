import { action, actionBound, makeObservable, observable } from 'mobx'
import { nowMs } from '../../../utils/clock'

/** The countdowns tick once a second. */
export const COUNTDOWN_TICK_MS = 1000
/**
 * A timer may fire a few milliseconds early; a tick that close to a whole second counts as that
 * second, so the digits never stall for one tick and then jump by two.
 */
const EARLY_TICK_TOLERANCE_MS = 50

/** "05:00": whole minutes padded to two digits (more when there are more), a colon, seconds padded to two. */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const minutes = Math.floor(s / 60)
  return `${String(minutes).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/**
 * The share of a step's time still left, 0..1. No time left, or a step without a length, gives
 * an empty ring rather than a division by zero.
 */
export function ringFraction(remainingSeconds: number, totalSeconds: number): number {
  if (!(totalSeconds > 0) || !(remainingSeconds >= 1)) return 0
  return Math.min(1, remainingSeconds / totalSeconds)
}

/**
 * One step's countdown, kept as an end time rather than a count of ticks: every tick, and every
 * `refresh` (the page shown again, the app resumed), works the seconds left out from the clock,
 * so a page whose timers were throttled or frozen in the background is right the moment it is
 * looked at. The digits read 00:00 at the end time and the countdown runs out one second later,
 * as a tick-counting timer would.
 */
export class Countdown {
  remainingSeconds = 0
  running = false
  /** When the digits reach 00:00, in clock milliseconds; set only while running. */
  private endAt = 0
  /** The clock at the last look, to notice a clock set back. */
  private lastNow = 0
  private timer: ReturnType<typeof setInterval> | null = null

  /** `onRunOut` is called once when a running countdown has shown 00:00 for a second. */
  constructor(private readonly onRunOut: () => void) {
    makeObservable<Countdown, 'halt'>(this, {
      remainingSeconds: observable,
      running: observable,
      load: action,
      start: action,
      pause: action,
      stop: action,
      refresh: actionBound,
      halt: action,
    })
  }

  /** Stops the countdown and sets the seconds left. */
  load(seconds: number): void {
    this.halt()
    this.remainingSeconds = Math.max(0, Math.floor(seconds))
  }

  /** Starts from the seconds left; false (and nothing changes) when running or with nothing left. */
  start(): boolean {
    if (this.running || this.remainingSeconds <= 0) return false
    const t = nowMs()
    this.endAt = t + this.remainingSeconds * 1000
    this.lastNow = t
    this.running = true
    this.timer = setInterval(this.refresh, COUNTDOWN_TICK_MS)
    return true
  }

  /** Stops ticking; the seconds left stay as they were last shown. */
  pause(): void {
    this.refresh()
    this.halt()
  }

  /** Stops ticking without a last look at the clock (a step change, closing the page). */
  stop(): void {
    this.halt()
  }

  /** Works the seconds left out from the clock; runs out when the end time is a second past. */
  refresh(): void {
    if (!this.running) return
    let t = nowMs()
    if (t < this.lastNow) {
      // The clock was set back: the time already counted stays counted.
      this.endAt -= this.lastNow - t
    }
    this.lastNow = t
    const left = this.endAt - t
    if (left <= -COUNTDOWN_TICK_MS + EARLY_TICK_TOLERANCE_MS) {
      this.halt()
      this.remainingSeconds = 0
      this.onRunOut()
      return
    }
    t = Math.ceil((left - EARLY_TICK_TOLERANCE_MS) / 1000)
    this.remainingSeconds = Math.max(0, t)
  }

  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.running = false
  }
}
