/*
 * Checks the bedtime settings at two levels: the pure time functions through tables of cases, and
 * the controller through in-memory box stores handed to its constructor. One store answers a write
 * at once and can be told to refuse it; the other holds each write until the test answers it, so
 * that overlapping changes can be settled one by one. Results are read from the controller and,
 * for saved changes, from the map behind the store, which shows whether screen and storage agree.
 * The clock and the spies are global, so they are put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '../../utils/clock'
import { ToastService } from '../../services/ui/ToastService'
import {
  BEDTIME_DEFAULTS, BedtimeReminderController, inEatingWarningWindow, recommendedBedtime, settingsFromStored, type BedtimeStore,
} from './BedtimeReminderController'

/** A box store over one map; `refuse` makes writes fail as a full disk does. */
function fakeStore(seed?: unknown, ready = true) {
  // An undefined seed leaves the map empty, while any other seed, even a list, is stored as it is.
  // The joined text must equal box name, slash and settings key, or the controller would not find
  // the seed.
  const box = new Map<string, unknown>(seed === undefined ? [] : [['bedtime_reminder/settings', seed]])
  const store = {
    isInitialized: ready,
    refuse: false,
    // A missing entry becomes null, which the controller reads as nothing stored.
    get: (b: string, k: string) => box.get(`${b}/${k}`) ?? null,
    // The flag is looked up at each write, so a test can load first and refuse later. A refusal
    // answers false and does not throw, which takes the controller past its catch branch.
    putAndWait: async (b: string, k: string, v: unknown) => {
      if (store.refuse) return false
      box.set(`${b}/${k}`, v)
      return true
    },
  }
  return { store, box }
}

/**
 * The controller's own constructor reads no store, so onInit has to be called here. It runs
 * synchronously, and the loaded values can be checked as soon as this returns.
 */
function controllerOver(store: BedtimeStore) {
  const c = new BedtimeReminderController(() => store)
  c.onInit()
  return c
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The stub keeps toasts off the screen and records the calls, so a test can tell whether a
  // change was confirmed.
  vi.spyOn(ToastService, 'show').mockResolvedValue()
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

describe('recommendedBedtime', () => {
  // 21:30 is 1290 minutes; with 180 added it is 1470, or 24 h 30, and taking off 24 hours gives
  // 00:30.
  it.each([
    [19, 0, '22:00'],
    [21, 30, '00:30'],
    [23, 59, '02:59'],
    [0, 0, '03:00'],
    [20, 45, '23:45'],
  ])('dinner %i:%i gives %s', (h, m, text) => {
    const c = controllerOver(fakeStore().store)
    // Not awaited on purpose: a change is shown, and the bedtime recalculated, before the store
    // has answered.
    void c.updateDinnerTime(h, m)
    expect(c.recommendedBedtimeDisplay).toBe(text)
    const r = recommendedBedtime(h, m)
    // The function returns bare numbers, so the padded text is reduced to match: '00:30' becomes
    // '0:30'.
    expect(`${r.hour}:${r.minute}`).toBe(text.split(':').map(Number).join(':'))
  })
})

describe('inEatingWarningWindow', () => {
  // The 30 seconds exercise the cut to whole minutes: 21:00:30 is 120.5 minutes after a 19:00
  // dinner, counts as 120, and is not yet past the two hours.
  const at = (h: number, m: number) => new Date(2026, 11, 27, h, m, 30)
  const base = { beforeSleepEatingReminder: true, dinnerHour: 19, dinnerMinute: 0, beforeSleepEatingThreshold: 2 }
  // With dinner at 19:00 and threshold 2 the minutes must lie strictly between 120 and 180, so 179
  // warns and 180 does not. Threshold 3 asks for more than 180 and less than 180, which nothing
  // meets. Dinner is placed on the same calendar day as the clock, so 23:00 seen at 00:30 gives a
  // negative number.
  it.each([
    { why: 'exactly two hours after', time: at(21, 0), rest: {}, warn: false },
    { why: 'just past two hours', time: at(21, 1), rest: {}, warn: true },
    { why: 'late in the window', time: at(21, 59), rest: {}, warn: true },
    { why: 'three hours after', time: at(22, 0), rest: {}, warn: false },
    { why: 'before dinner', time: at(18, 0), rest: {}, warn: false },
    { why: 'the switch off', time: at(21, 30), rest: { beforeSleepEatingReminder: false }, warn: false },
    { why: 'threshold 3 leaves no window', time: at(21, 59), rest: { beforeSleepEatingThreshold: 3 }, warn: false },
    { why: 'threshold 4 leaves no window', time: at(21, 30), rest: { beforeSleepEatingThreshold: 4 }, warn: false },
    { why: 'dinner 23:00 seen at 00:30 lies ahead today', time: at(0, 30), rest: { dinnerHour: 23 }, warn: false },
    { why: 'an hour out of range', time: at(21, 30), rest: { dinnerHour: 24 }, warn: false },
    { why: 'a minute out of range', time: at(21, 30), rest: { dinnerMinute: 60 }, warn: false },
  ])('$why: $warn', ({ time, rest, warn }) => {
    expect(inEatingWarningWindow({ ...base, ...rest }, time)).toBe(warn)
  })

  it('the controller reads the app clock', () => {
    const c = controllerOver(fakeStore().store)
    // The method asks the clock at each call, so a new clock counts without reloading: 150 minutes
    // after dinner warns, 210 does not.
    setClock(() => at(21, 30))
    expect(c.shouldShowBeforeSleepEatingWarning()).toBe(true)
    setClock(() => at(22, 30))
    expect(c.shouldShowBeforeSleepEatingWarning()).toBe(false)
  })
})

describe('BedtimeReminderController loading', () => {
  // Each value differs from its default, so a field skipped in loading would show up.
  const full = {
    dinner_hour: 18, dinner_minute: 15, reminder_enabled: true, advance_reminder_enabled: false,
    advance_reminder_minutes: 45, before_sleep_eating_reminder: false, before_sleep_eating_threshold: 3,
  }
  // A bad value throws before any field is assigned, and the controller then falls back to the
  // defaults as a whole; a missing key costs only its own value. The row without local storage has
  // a full map seeded, which proves that readiness is asked first.
  it.each([
    { why: 'nothing stored', seed: undefined, ready: true, expected: BEDTIME_DEFAULTS },
    { why: 'no local storage', seed: full, ready: false, expected: BEDTIME_DEFAULTS },
    { why: 'a full map', seed: full, ready: true, expected: { dinnerHour: 18, dinnerMinute: 15, reminderEnabled: true, advanceReminderEnabled: false, advanceReminderMinutes: 45, beforeSleepEatingReminder: false, beforeSleepEatingThreshold: 3 } },
    { why: 'missing keys take their defaults', seed: { dinner_hour: 20 }, ready: true, expected: { ...BEDTIME_DEFAULTS, dinnerHour: 20 } },
    { why: 'a value of the wrong kind resets all seven', seed: { ...full, reminder_enabled: 'yes' }, ready: true, expected: BEDTIME_DEFAULTS },
    { why: 'a fractional hour resets all seven', seed: { ...full, dinner_hour: 18.5 }, ready: true, expected: BEDTIME_DEFAULTS },
    { why: 'a stored list is no map', seed: [1, 2], ready: true, expected: BEDTIME_DEFAULTS },
  ])('$why', ({ seed, ready, expected }) => {
    const c = controllerOver(fakeStore(seed, ready).store)
    expect(c.settings).toEqual(expected)
  })

  it('computes the bedtime from the loaded dinner time', () => {
    // The bedtime is not among the stored values. It has to be calculated after loading, or it
    // would stay at 22:00.
    const c = controllerOver(fakeStore({ dinner_hour: 21, dinner_minute: 30 }).store)
    expect(c.recommendedBedtimeDisplay).toBe('00:30')
    expect(c.dinnerTimeDisplay).toBe('21:30')
  })

  it('throws on a bad kind when read directly', () => {
    // The controller catches this error while loading, so the message is checked on the function
    // itself. It names the stored key, not the field.
    expect(() => settingsFromStored({ dinner_minute: '5' })).toThrow(/dinner_minute/)
  })
})

describe('BedtimeReminderController changes', () => {
  it('stores all seven values under their keys at every change, and a new controller reads them', async () => {
    const { store, box } = fakeStore()
    const c = controllerOver(store)
    await c.updateDinnerTime(20, 5)
    await c.updateAdvanceReminderMinutes(50)
    await c.toggleAdvanceReminder(false)
    // Every write carries the whole map, so the last one still holds the dinner time and the 50
    // minutes of the two before it.
    expect(box.get('bedtime_reminder/settings')).toEqual({
      dinner_hour: 20, dinner_minute: 5, reminder_enabled: false, advance_reminder_enabled: false,
      advance_reminder_minutes: 50, before_sleep_eating_reminder: true, before_sleep_eating_threshold: 2,
    })
    const again = controllerOver(store)
    expect([again.dinnerTimeDisplay, again.recommendedBedtimeDisplay, again.advanceReminderMinutes]).toEqual(['20:05', '23:05', 50])
  })

  it.each([
    [true, '已启用就寝提醒 🔔'],
    [false, '已关闭就寝提醒 🔕'],
  ])('switching the reminder %s says %s', async (on, text) => {
    // The reminder starts switched off, so the second row sets the value it already has; it is
    // written and confirmed all the same.
    const c = controllerOver(fakeStore().store)
    await c.toggleReminder(on)
    expect(c.reminderEnabled).toBe(on)
    expect(ToastService.show).toHaveBeenCalledWith(text)
  })

  it('a refused write puts the old values back and confirms nothing', async () => {
    const { store } = fakeStore()
    const c = controllerOver(store)
    // Set only after loading, so that the writes alone fail.
    store.refuse = true
    await c.updateDinnerTime(21, 0)
    await c.toggleReminder(true)
    expect([c.dinnerTimeDisplay, c.recommendedBedtimeDisplay, c.reminderEnabled]).toEqual(['19:00', '22:00', false])
    expect(ToastService.show).not.toHaveBeenCalled()
  })

  /** A box store whose writes wait until the test answers them, oldest first. */
  function heldStore() {
    const box = new Map<string, unknown>()
    // One resolver per write that has reached the store and is not yet answered.
    const waiting: Array<(kept: boolean) => void> = []
    const store: BedtimeStore = {
      isInitialized: true,
      get: (b, k) => box.get(`${b}/${k}`) ?? null,
      putAndWait: (b, k, v) =>
        new Promise<boolean>((resolve) =>
          waiting.push((kept) => {
            // A refused write leaves the map as it was, so the box shows only what was really
            // kept.
            if (kept) box.set(`${b}/${k}`, v)
            resolve(kept)
          }),
        ),
    }
    const answer = async (kept: boolean) => {
      // The controller calls putAndWait in a later microtask, and a second write only after the
      // first is settled, so the resolver may not be there yet.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0))
      waiting.shift()!(kept)
    }
    const storedMinutes = () => (box.get('bedtime_reminder/settings') as Record<string, unknown> | undefined)?.advance_reminder_minutes
    return { store, answer, storedMinutes }
  }

  // Each row ends with screen and box in agreement. When both writes are refused the screen
  // returns to the default 30 and the box stays empty, hence undefined.
  it.each([
    { why: '31 refused, 32 kept', answers: [false, true], shown: 32, stored: 32 },
    { why: '31 kept, 32 refused', answers: [true, false], shown: 31, stored: 31 },
    { why: 'both refused', answers: [false, false], shown: 30, stored: undefined },
    { why: 'both kept', answers: [true, true], shown: 32, stored: 32 },
  ])('a slider moved 30 → 31 → 32 with $why shows what the box holds', async ({ answers, shown, stored }) => {
    const { store, answer, storedMinutes } = heldStore()
    const c = controllerOver(store)
    const first = c.updateAdvanceReminderMinutes(31)
    const second = c.updateAdvanceReminderMinutes(32)
    // Both changes are still pending here and are laid over the stored values in order, so the
    // later one shows.
    expect(c.advanceReminderMinutes).toBe(32)
    for (const kept of answers) await answer(kept)
    // Each promise reports the fate of its own write, not of the last one.
    expect(await Promise.all([first, second])).toEqual(answers)
    expect([c.advanceReminderMinutes, storedMinutes()]).toEqual([shown, stored])
  })

  it('a refused change of one value keeps a change of another made meanwhile', async () => {
    const { store, answer } = heldStore()
    const c = controllerOver(store)
    const dinner = c.updateDinnerTime(20, 30)
    const eating = c.toggleBeforeSleepEatingReminder(false)
    // The second write is put together only after this refusal, from the stored values plus its
    // own change. Built at call time, it would have saved the refused 20:30 as well.
    await answer(false)
    await answer(true)
    expect([await dinner, await eating]).toEqual([false, true])
    expect([c.dinnerTimeDisplay, c.recommendedBedtimeDisplay, c.beforeSleepEatingReminder]).toEqual(['19:00', '22:00', false])
  })

  it('without local storage the changes live in memory', async () => {
    const { store, box } = fakeStore(undefined, false)
    const c = controllerOver(store)
    await c.updateBeforeSleepEatingThreshold(3)
    expect(c.beforeSleepEatingWarning).toBe('睡前 3 小时内不宜进食，以免影响消化和睡眠')
    // A change without local storage counts as kept, yet putAndWait is not called, so the map
    // stays empty.
    expect(box.size).toBe(0)
  })
})
