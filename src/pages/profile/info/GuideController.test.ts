/*
 * Checks how GuideController keeps the agreement flag in step with its store, above all while a
 * write is still pending. SlowStore holds each write back until finishAll, so a test can look at
 * the controller between the tap and the end of the write. Tests therefore start an action without
 * awaiting it, release the store, and only then await the result; awaiting first would hang.
 */
import { describe, expect, it, vi } from 'vitest'
import { AGREEMENT_SAVE_FAILED, GuideController, type AgreementStore } from './GuideController'

/** A store whose writes complete only when the test says so. */
class SlowStore implements AgreementStore {
  value: boolean | null
  /**
   * Records each requested value at the time of the call, finished or not, so repeated writes can
   * be counted.
   */
  writes: boolean[] = []
  private pending: (() => void)[] = []
  constructor(initial: boolean | null = null) {
    this.value = initial
  }
  getBool() {
    return this.value
  }
  setBool(v: boolean) {
    this.writes.push(v)
    return new Promise<void>((resolve) => {
      // The value changes before the promise resolves, so code that awaited the write finds it
      // already stored.
      this.pending.push(() => {
        this.value = v
        resolve()
      })
    })
  }
  finishAll() {
    // splice(0) empties the queue as it hands the callbacks over, so a second finishAll does not
    // run them again.
    for (const p of this.pending.splice(0)) p()
  }
}

describe('GuideController', () => {
  it.each([
    { stored: null, agreed: false },
    { stored: false, agreed: false },
    { stored: true, agreed: true },
  ])('starts from the stored flag $stored', ({ stored, agreed }) => {
    expect(new GuideController(new SlowStore(stored), vi.fn()).agreed).toBe(agreed)
  })

  it('shows the new state only after the write, so a fast double tap leaves the flag true', async () => {
    const store = new SlowStore(null)
    const guide = new GuideController(store, vi.fn())
    const first = guide.toggleAgreement()
    const second = guide.toggleAgreement()
    // Still false after two taps, so both computed the opposite of false: the writes are true and
    // true, not true and false.
    expect(guide.agreed).toBe(false)
    store.finishAll()
    await Promise.all([first, second])
    expect(store.writes).toEqual([true, true])
    expect(store.value).toBe(true)
    expect(guide.agreed).toBe(true)
  })

  it('a write the store refuses leaves the flag as it was and tells the user', async () => {
    const reported: string[] = []
    const store = { getBool: () => false, setBool: async () => Promise.reject(new Error('quota')) }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const guide = new GuideController(store, vi.fn(), (text) => reported.push(text))
    // The rejection is handled inside the controller, so callers that discard the promise get no
    // unhandled rejection.
    await expect(guide.acceptAgreement()).resolves.toBeUndefined()
    expect(guide.agreed).toBe(false)
    expect(reported).toEqual([AGREEMENT_SAVE_FAILED])
  })

  it('clearing the box stores false', async () => {
    const store = new SlowStore(true)
    const guide = new GuideController(store, vi.fn())
    const done = guide.toggleAgreement()
    store.finishAll()
    await done
    expect(store.value).toBe(false)
    expect(guide.agreed).toBe(false)
  })

  it('a write that ends after the page closed does not change the state', async () => {
    const store = new SlowStore(false)
    const guide = new GuideController(store, vi.fn())
    const done = guide.acceptAgreement()
    // Closing comes before the release, so the write completes for a closed controller: the store
    // takes true while the screen flag stays false.
    guide.close()
    store.finishAll()
    await done
    expect(store.value).toBe(true)
    expect(guide.agreed).toBe(false)
  })

  it('leaving the app stores nothing', () => {
    const store = new SlowStore(false)
    const leave = vi.fn()
    new GuideController(store, leave).exitApp()
    expect(leave).toHaveBeenCalledOnce()
    expect(store.writes).toEqual([])
  })

  it('an unreadable store reads as not accepted', () => {
    const store: AgreementStore = {
      getBool: () => {
        // The read happens in the constructor, so a throw that escaped would prevent the
        // controller from being created at all.
        throw new Error('closed')
      },
      setBool: async () => {},
    }
    expect(new GuideController(store, vi.fn()).agreed).toBe(false)
  })
})
