/*
 * Checks the countdown with its text and ring helpers, then the two sessions that run one: cooking
 * mode and the step timer. Time is faked and moves in two ways: advanceTimersByTime runs the ticks
 * on the way, while setSystemTime moves only the clock, as when a hidden page gets no ticks. Fake
 * lifecycle and system bar objects let a test send pause and resume events and read the requested
 * bar modes. In both sessions a countdown stays at 00:00 for one more second before its dialog
 * rises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAppLifecycle } from '../../../platform/lifecycle/FakeAppLifecycle'
import { FakeSystemBars } from '../../../platform/systemBars/FakeSystemBars'
import { CookingModeSession } from './CookingModeSession'
import { CookingTimerSession } from './CookingTimerSession'
import { Countdown, formatTime, ringFraction } from './countdown'

describe('time text', () => {
  // Minutes are not wrapped into hours: 60 * 1000 + 7 seconds reads 1000:07.
  it.each([
    { s: 0, text: '00:00' },
    { s: 59, text: '00:59' },
    { s: 300, text: '05:00', why: 'a five-minute step' },
    { s: 3599, text: '59:59' },
    { s: 6000, text: '100:00', why: 'three-digit minutes, no cap' },
    { s: 60 * 1000 + 7, text: '1000:07' },
    { s: -5, text: '00:00', why: 'never a negative time' },
  ])('$s s reads $text', ({ s, text }) => {
    expect(formatTime(s)).toBe(text)
  })
})

describe('ring fraction', () => {
  // The fraction is left / total held between 0 and 1, with a total of 0 giving 0 instead of a
  // division by zero.
  it.each([
    { left: 60, total: 60, f: 1 },
    { left: 30, total: 60, f: 0.5 },
    { left: 1, total: 180, f: 1 / 180 },
    { left: 0, total: 60, f: 0, why: 'run out: empty' },
    { left: 10, total: 0, f: 0, why: 'a step without a length divides by nothing' },
    { left: 90, total: 60, f: 1, why: 'never more than full' },
  ])('$left of $total s fills $f', ({ left, total, f }) => {
    expect(ringFraction(left, total)).toBeCloseTo(f, 10)
  })
})

describe('countdowns', () => {
  // The clock is set after the timers are faked, so each test starts from the same instant.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-05T12:00:00+08:00'))
  })
  // Gives the real clock back, so faked time does not leak into other tests.
  afterEach(() => vi.useRealTimers())

  // Loaded with 3, the countdown reads 0 at 3 s but still counts as running; the callback comes at
  // 4 s. The last 5 s show that it fires once only.
  it('shows 00:00 after N ticks and runs out one tick later', () => {
    const runOut = vi.fn()
    const c = new Countdown(runOut)
    c.load(3)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.remainingSeconds).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(c.remainingSeconds).toBe(0)
    expect(c.running).toBe(true)
    expect(runOut).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(runOut).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(runOut).toHaveBeenCalledTimes(1)
  })

  // The 30 s spent paused do not count: 60 - 12 = 48 before and after the pause, then 48 - 8 = 40.
  it('keeps the time left across a pause and continues from it', () => {
    const c = new Countdown(() => undefined)
    c.load(60)
    c.start()
    vi.advanceTimersByTime(12_000)
    c.pause()
    expect(c.remainingSeconds).toBe(48)
    vi.advanceTimersByTime(30_000)
    expect(c.remainingSeconds).toBe(48)
    expect(c.start()).toBe(true)
    vi.advanceTimersByTime(8_000)
    expect(c.remainingSeconds).toBe(40)
  })

  // refresh works from the clock, not from counted ticks: 120 - 50 = 70. The second jump goes past
  // the end, so refresh itself has to call the callback and hold the time at 0.
  it('is right after the clock jumps while no tick ran, and runs out on that look', () => {
    const runOut = vi.fn()
    const c = new Countdown(runOut)
    c.load(120)
    c.start()
    vi.setSystemTime(Date.now() + 50_000) // timers frozen in the background
    c.refresh()
    expect(c.remainingSeconds).toBe(70)
    vi.setSystemTime(Date.now() + 200_000)
    c.refresh()
    expect(runOut).toHaveBeenCalledTimes(1)
    expect(c.remainingSeconds).toBe(0)
  })

  // After 10 s there are 50 left. Setting the clock back an hour must not raise that number at the
  // next tick.
  it('does not gain time when the clock is set back', () => {
    const c = new Countdown(() => undefined)
    c.load(60)
    c.start()
    vi.advanceTimersByTime(10_000)
    vi.setSystemTime(Date.now() - 3_600_000)
    vi.advanceTimersByTime(1000)
    expect(c.remainingSeconds).toBe(50)
  })

  // start reports through its return value whether it began, so a second call cannot set off a
  // second run.
  it('refuses to start with nothing left or while running', () => {
    const c = new Countdown(() => undefined)
    expect(c.start()).toBe(false)
    c.load(5)
    expect(c.start()).toBe(true)
    expect(c.start()).toBe(false)
  })
})

/**
 * Opens a session on fake bars and lifecycle and returns all three, so a test can send events and
 * read what was asked of the bars. Durations are in minutes: an entry of 1 reads 01:00.
 */
function cookingMode(steps: string[], stepDurations: number[] | null) {
  const bars = new FakeSystemBars()
  const lifecycle = new FakeAppLifecycle()
  const s = new CookingModeSession({ recipeTitle: '番茄炒蛋', steps, stepDurations }, { systemBars: bars, lifecycle })
  s.open()
  return { s, bars, lifecycle }
}

describe('cooking mode', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-05T12:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  // Only a positive entry gives a step a countdown; null, zero, negative and missing entries do
  // not.
  it.each([
    { durations: null, timers: [false, false, false], why: 'opened from recipe detail' },
    { durations: [3, 0], timers: [true, false, false], why: 'an entry of 0 and a missing entry' },
    { durations: [1, -2, 4], timers: [true, false, true], why: 'a negative entry' },
  ])('shows a countdown per step as $timers ($why)', ({ durations, timers }) => {
    const { s } = cookingMode(['a', 'b', 'c'], durations)
    // hasTimer speaks for the current step, so each step has to be visited before reading it.
    const seen = [0, 1, 2].map((i) => {
      s.goToStep(i)
      return s.hasTimer
    })
    expect(seen).toEqual(timers)
  })

  // The 61 s are made up of 1 + 59 to reach 00:00 and one more for the dialog. Staying on the step
  // leaves it at zero with an empty ring, and play has nothing to start from.
  it('opens step 1 full and not running; one minute left alone raises the dialog after 61 s', () => {
    const { s } = cookingMode(['切菜', '炒'], [1])
    expect([s.timeText, s.ringFraction, s.countdown.running]).toEqual(['01:00', 1, false])
    s.toggleTimer()
    vi.advanceTimersByTime(1000)
    expect(s.timeText).toBe('00:59')
    vi.advanceTimersByTime(59_000)
    expect([s.timeText, s.visibleDialogStep]).toEqual(['00:00', null])
    vi.advanceTimersByTime(1000)
    expect(s.visibleDialogStep).toBe(0)
    expect(s.doneSteps.has(0)).toBe(true)
    s.answerDialog(false) // 停留
    expect([s.timeText, s.ringFraction, s.currentStep]).toEqual(['00:00', 0, 0])
    s.toggleTimer() // play does nothing once run out
    expect(s.countdown.running).toBe(false)
  })

  // The clock passes the end of the two-minute step without any tick, so the dialog can rise only
  // once the resumed event makes the session look at the clock.
  it('a page hidden past the end is right on return and raises its dialog then', () => {
    const { s, lifecycle } = cookingMode(['煮'], [2])
    s.toggleTimer()
    lifecycle.emit('paused')
    vi.setSystemTime(Date.now() + 10 * 60_000) // no tick ran while away
    expect(s.visibleDialogStep).toBeNull()
    lifecycle.emit('resumed')
    expect(s.timeText).toBe('00:00')
    expect(s.visibleDialogStep).toBe(0)
  })

  // dialogStep records that the step ran out, while visibleDialogStep also needs the page to be
  // shown. Keeping them apart means the dialog is held back and not lost.
  it('a dialog raised behind another page waits until the page is on top again', () => {
    const { s } = cookingMode(['煮'], [1])
    s.toggleTimer()
    s.setPageShown(false)
    vi.advanceTimersByTime(61_000)
    expect(s.dialogStep).toBe(0)
    expect(s.visibleDialogStep).toBeNull()
    s.setPageShown(true)
    expect(s.visibleDialogStep).toBe(0)
  })

  // During a run pagerPage follows the swipe to 2, but the step stays 0 and its time goes on: 2:00
  // less 5 s is 01:55. After the pause, settling on page 1 loads that step's three minutes without
  // starting them.
  it('a swipe while running moves only the card; once paused a swipe changes step', () => {
    const { s } = cookingMode(['a', 'b', 'c'], [2, 3, 4])
    s.toggleTimer()
    vi.advanceTimersByTime(5000)
    s.onPageSettled(2)
    expect([s.pagerPage, s.currentStep, s.counterText, s.timeText, s.countdown.running]).toEqual([2, 0, '1/3', '01:55', true])
    s.toggleTimer()
    s.onPageSettled(1)
    expect([s.currentStep, s.timeText, s.countdown.running]).toEqual([1, '03:00', false])
  })

  // The 120 s go well past the one-minute step, so a countdown left running would have raised its
  // dialog by then.
  it('finishing stops a running countdown, so no dialog rises behind the end view', () => {
    const { s } = cookingMode(['a'], [1])
    s.toggleTimer()
    s.nextStep()
    expect(s.finished).toBe(true)
    vi.advanceTimersByTime(120_000)
    expect(s.dialogStep).toBeNull()
  })

  it('with no steps the counter reads 1/0, the bar is empty, and a tap ends', () => {
    const { s } = cookingMode([], null)
    expect([s.counterText, s.progress, s.isLastStep]).toEqual(['1/0', 0, true])
    s.nextStep()
    expect(s.finished).toBe(true)
  })

  // The first resume comes before the timer runs and adds no entry, so the second 'immersive'
  // belongs to the resume during the run. Closing must also remove the lifecycle listener.
  it('hides the bars on opening, again on resume while running, and shows both on closing', () => {
    const { s, bars, lifecycle } = cookingMode(['a'], [1])
    lifecycle.emit('resumed')
    s.toggleTimer()
    lifecycle.emit('resumed')
    s.close()
    expect(bars.modes).toEqual(['immersive', 'immersive', 'edgeToEdge'])
    expect(lifecycle.listenerCount).toBe(0)
  })
})

describe('step timer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-03-05T12:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  // Opens a step timer without steps on a fake lifecycle; each test adds its own, with lengths in
  // minutes.
  const timer = () => {
    const lifecycle = new FakeAppLifecycle()
    const t = new CookingTimerSession(lifecycle)
    t.open()
    return { t, lifecycle }
  }

  // Five minutes less 108 s is 03:12. The 20 s of pause are not counted, and 2 s more give 03:10.
  it('shows 00:00 and an empty ring until started; pause and start continue', () => {
    const { t } = timer()
    t.addStep('🍳 煎蛋', 5)
    expect([t.timeText, t.ringFraction]).toEqual(['00:00', 0])
    t.startTimer()
    expect([t.timeText, t.ringFraction]).toEqual(['05:00', 1])
    vi.advanceTimersByTime(108_000)
    t.pauseTimer()
    expect(t.timeText).toBe('03:12')
    vi.advanceTimersByTime(20_000)
    t.startTimer()
    vi.advanceTimersByTime(2000)
    expect(t.timeText).toBe('03:10')
  })

  // Starting again after a run-out reloads the full minute, unlike cooking mode, where play does
  // nothing at zero.
  it('a run-out step raises its dialog a second after 00:00 and starts over from its full time', () => {
    const { t } = timer()
    t.addStep('焯水', 1)
    t.addStep('炒', 2)
    t.startTimer()
    vi.advanceTimersByTime(60_000)
    expect([t.timeText, t.visibleDialogStepName]).toEqual(['00:00', null])
    vi.advanceTimersByTime(1000)
    expect(t.visibleDialogStepName).toBe('焯水')
    t.answerDialog(false)
    expect([t.timeText, t.currentStep]).toEqual(['00:00', 0])
    t.startTimer()
    expect(t.timeText).toBe('01:00')
  })

  // The waits of 61 s and 121 s are each step's length plus the extra second. With no step after
  // the last, the answer clears the dialog and the current step stays.
  it('"下一步" in the dialog moves on with the full time, not running; on the last step it only closes', () => {
    const { t } = timer()
    t.addStep('a', 1)
    t.addStep('b', 2)
    t.startTimer()
    vi.advanceTimersByTime(61_000)
    t.answerDialog(true)
    expect([t.currentStep, t.timeText, t.countdown.running]).toEqual([1, '02:00', false])
    t.startTimer()
    vi.advanceTimersByTime(121_000)
    t.answerDialog(true)
    expect([t.currentStep, t.dialogStepName]).toEqual([1, null])
  })

  // 3:00 less 4 s is 02:56, untouched by the added step. Selecting a row loads its full time and
  // stops the run, even when it is already the current one.
  it('adding steps leaves a running countdown alone; tapping the running row reloads its time', () => {
    const { t } = timer()
    t.addStep('a', 3)
    t.startTimer()
    vi.advanceTimersByTime(4000)
    t.addStep('b', 1)
    expect([t.currentStep, t.timeText, t.countdown.running]).toEqual([0, '02:56', true])
    t.selectStep(0)
    expect([t.timeText, t.countdown.running]).toEqual(['03:00', false])
  })

  // The first resume finds 60 - 30 = 30 minutes left. The next 31 minutes pass the end, yet the
  // dialog waits for the second resume, since no tick ran in between.
  it('is right after a clock jump while hidden and raises the dialog on resume', () => {
    const { t, lifecycle } = timer()
    t.addStep('炖肉', 60)
    t.startTimer()
    lifecycle.emit('paused')
    vi.setSystemTime(Date.now() + 30 * 60_000)
    lifecycle.emit('resumed')
    expect(t.timeText).toBe('30:00')
    lifecycle.emit('paused')
    vi.setSystemTime(Date.now() + 31 * 60_000)
    expect(t.visibleDialogStepName).toBeNull()
    lifecycle.emit('resumed')
    expect(t.visibleDialogStepName).toBe('炖肉')
  })

  // Both flags depend on the current step's place in the list, so a single step has neither
  // neighbour.
  it.each([
    { steps: 1, prev: false, next: false },
    { steps: 3, prev: false, next: true },
  ])('with $steps steps on the first: prev $prev, next $next', ({ steps, prev, next }) => {
    const { t } = timer()
    for (let i = 0; i < steps; i++) t.addStep(`s${i}`, 1)
    expect([t.hasPrev, t.hasNext]).toEqual([prev, next])
  })
})
