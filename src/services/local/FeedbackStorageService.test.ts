/*
 * Runs the feedback service against an in-memory preferences store and a clock the tests set by
 * hand. A test seeds raw stored text, calls the service, then checks its answer or the text left
 * in the store. The helpers share one store and one clock value, both put back before each test,
 * along with the service's own instance. Marking a key as failing makes its writes fail, which
 * shows what the service holds in memory until a later call stores it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DeviceInfo, FeedbackSession, FeedbackType } from '../../models/feedback/FeedbackModel'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { setClock } from '../../utils/clock'
import { formatLocalIso } from '../../utils/dateTime'
import { FeedbackKeys, FeedbackStorageService, MAX_HISTORY } from './FeedbackStorageService'

let backend: MemoryPreferencesBackend
let clockAt: Date
/**
 * The clock callback reads `clockAt` at each call, so moving time in mid-test needs no new
 * `setClock`.
 */
const at = (d: Date) => { clockAt = d }
/**
 * Looked up at each call: after `resetForTests` a kept reference would still point at the old
 * instance and what it holds.
 */
const service = () => FeedbackStorageService._instance
/**
 * A stored text is JSON-encoded, quotes included, while a count is stored as bare digits such as
 * `3`.
 */
const str = (v: string) => JSON.stringify(v)

/**
 * Swaps in a fresh store but leaves the service instance alone, so a test calls it before the
 * service has anything held in memory.
 */
function useStore(seed: Record<string, string> = {}) {
  backend = new MemoryPreferencesBackend(seed)
  setPlatformForTests({ preferences: backend })
}

beforeEach(() => {
  // Months count from 0, so 11 is December: noon on 2026-12-27, local time.
  at(new Date(2026, 11, 27, 12, 0, 0))
  setClock(() => clockAt)
  // Without this, a submission or session held after a refused write would leak into the next
  // test's counts and history.
  FeedbackStorageService.resetForTests()
  useStore()
})
afterEach(() => {
  setClock()
  resetPlatformForTests()
})

let n = 0
function session(id = `s${++n}`): FeedbackSession {
  return new FeedbackSession({ ...FeedbackSession.create(new DeviceInfo('u'), FeedbackType.bug), id })
}
/**
 * Parsed twice: once for the stored text's own encoding, once for the history JSON inside it. The
 * default passes both and gives an empty list.
 */
const stored = () => JSON.parse(JSON.parse(backend.entries.get(FeedbackKeys.history) ?? '"[]"')) as { id: string; status: string }[]

describe('history', () => {
  it('puts a new session first and replaces a known one in its place', async () => {
    const [a, b, c] = [session('a'), session('b'), session('c')]
    for (const s of [a, b, c]) expect(await service().saveSession(s)).toBe(true)
    expect(stored().map((s) => s.id)).toEqual(['c', 'b', 'a'])
    await service().saveSession(b.markAsFailed())
    expect(stored().map((s) => `${s.id}:${s.status}`)).toEqual(['c:draft', 'b:failed', 'a:draft'])
  })

  it('keeps the newest 50', async () => {
    // The history starts full, `old0` to `old49`. The new session goes in front, making 51, and
    // the cut to 50 drops `old49`.
    const old = Array.from({ length: MAX_HISTORY }, (_, i) => session(`old${i}`).toMap())
    useStore({ [FeedbackKeys.history]: str(JSON.stringify(old)) })
    await service().saveSession(session('new'))
    const ids = stored().map((s) => s.id)
    expect(ids).toHaveLength(MAX_HISTORY)
    expect(ids[0]).toBe('new')
    expect(ids).not.toContain(`old${MAX_HISTORY - 1}`)
  })

  it('skips an unreadable entry, and keeps a copy of the damaged history before rewriting it', async () => {
    // One unreadable entry marks the whole text as damaged, so the backup must equal `raw`, the
    // good entry included.
    const raw = JSON.stringify([session('good').toMap(), { id: 'bad', createdAt: 'not a date' }])
    useStore({ [FeedbackKeys.history]: str(raw) })
    expect((await service().getAllSessions()).map((s) => s.id)).toEqual(['good'])
    expect(await service().saveSession(session('next'))).toBe(true)
    expect(JSON.parse(backend.entries.get(FeedbackKeys.historyBackup)!)).toBe(raw)
    expect(stored().map((s) => s.id)).toEqual(['next', 'good'])
  })

  // Each case leaves the history read by a different way out: the parse throws, the parsed value
  // is no array, or reading the number as a text throws.
  it.each([
    { why: 'not JSON', raw: str('{oops') },
    { why: 'not a list', raw: str('{"a":1}') },
    { why: 'a number instead of a text', raw: '42' },
  ])('treats a history that is $why as empty and copies it aside', async ({ raw }) => {
    useStore({ [FeedbackKeys.history]: raw })
    expect(await service().getAllSessions()).toEqual([])
    expect(await service().saveSession(session('x'))).toBe(true)
    expect(backend.entries.has(FeedbackKeys.historyBackup)).toBe(true)
    expect(stored().map((s) => s.id)).toEqual(['x'])
  })

  it('refuses the save when the damaged history cannot be copied, and leaves it stored', async () => {
    useStore({ [FeedbackKeys.history]: str('{oops') })
    // The backup is written before the history, so its failure ends the save while the old text is
    // still in place.
    backend.failingKeys.add(FeedbackKeys.historyBackup)
    expect(await service().saveSession(session('x'))).toBe(false)
    expect(backend.entries.get(FeedbackKeys.history)).toBe(str('{oops'))
  })

  it('answers false when the store refuses the write', async () => {
    backend.failingKeys.add(FeedbackKeys.history)
    expect(await service().saveSession(session('x'))).toBe(false)
    // The refused session is held for the next save, but the list comes from the store alone.
    expect(await service().getAllSessions()).toEqual([])
  })
})

describe('submission limits', () => {
  const lastAt = (d: Date) => ({ [FeedbackKeys.lastFeedbackTime]: str(formatLocalIso(d)) })
  // Same calendar day as the clock, so the daily reset leaves a seeded count as it is.
  const today = { [FeedbackKeys.lastResetDate]: str('2026-12-27T08:00:00.000') }

  it('allows a first use with 3 left and writes the reset date and a count of 0', async () => {
    const r = await service().canSubmitFeedback()
    expect(r.toString()).toBe('✅ 可以提交（今日剩余3次）')
    expect(backend.entries.get(FeedbackKeys.lastResetDate)).toBe(str('2026-12-27T12:00:00.000'))
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe('0')
  })

  // Whole minutes are compared: 29 min 59 s truncates to 29, leaving 1; 30 is no longer below the
  // limit, leaving 3 - 1 = 2 submissions; 10 minutes ahead gives -10, so the wait is 30 + 10 = 40.
  it.each([
    { why: '29 min 59 s after', last: new Date(2026, 11, 27, 11, 30, 1), text: '⏳ 冷却中（还需1分钟）' },
    { why: 'exactly 30 min after', last: new Date(2026, 11, 27, 11, 30, 0), text: '✅ 可以提交（今日剩余2次）' },
    { why: 'a last time in the future (clock set back)', last: new Date(2026, 11, 27, 12, 10, 0), text: '⏳ 冷却中（还需40分钟）' },
  ])('$why the last submission: $text', async ({ last, text }) => {
    useStore({ ...today, ...lastAt(last), [FeedbackKeys.countToday]: '1' })
    expect((await service().canSubmitFeedback()).toString()).toBe(text)
  })

  it.each([
    { count: 2, text: '✅ 可以提交（今日剩余1次）' },
    { count: 3, text: '🚫 今日已达上限' },
  ])('after $count submissions today: $text', async ({ count, text }) => {
    useStore({ ...today, [FeedbackKeys.countToday]: String(count) })
    expect((await service().canSubmitFeedback()).toString()).toBe(text)
  })

  it('resets the count across midnight yet still cools down', async () => {
    // The reset date is of the day before, so the count of 3 becomes 0. The last time is untouched
    // by the reset: 23:50 to 00:05 is 15 minutes, leaving 15.
    useStore({ [FeedbackKeys.lastResetDate]: str('2026-12-26T09:00:00.000'), ...lastAt(new Date(2026, 11, 26, 23, 50)), [FeedbackKeys.countToday]: '3' })
    at(new Date(2026, 11, 27, 0, 5))
    const r = await service().canSubmitFeedback()
    expect(r).toMatchObject({ canSubmit: false, reason: 'cooldown', remainingMinutes: 15 })
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe('0')
  })

  it.each([
    { why: 'an unreadable last time counts as absent', seed: { [FeedbackKeys.lastFeedbackTime]: str('soon'), ...today }, text: '✅ 可以提交（今日剩余3次）' },
    { why: 'an unreadable reset date starts a new day', seed: { [FeedbackKeys.lastResetDate]: str('??'), [FeedbackKeys.countToday]: '3' }, text: '✅ 可以提交（今日剩余3次）' },
  ] as { why: string; seed: Record<string, string>; text: string }[])('$why', async ({ seed, text }) => {
    useStore(seed)
    expect((await service().canSubmitFeedback()).toString()).toBe(text)
  })

  it('counts a submission and starts the cool-down', async () => {
    useStore(today)
    // Recording does not consult the limits, so a second one inside the cool-down is counted too.
    await service().recordSubmission()
    await service().recordSubmission()
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe('2')
    expect(backend.entries.get(FeedbackKeys.lastFeedbackTime)).toBe(str('2026-12-27T12:00:00.000'))
    expect((await service().canSubmitFeedback()).toString()).toBe('⏳ 冷却中（还需30分钟）')
  })
})

describe('a submission the store refuses', () => {
  const today = { [FeedbackKeys.lastResetDate]: str('2026-12-27T08:00:00.000') }

  // The time is written before the count. If the time fails, the count is not tried; if the count
  // fails, the time is already stored. Either way the submission stays held and both writes are
  // repeated.
  it.each([FeedbackKeys.lastFeedbackTime, FeedbackKeys.countToday])('still counts when %s cannot be written, and stores it once the store takes it', async (key) => {
    useStore({ ...today, [FeedbackKeys.countToday]: '1' })
    backend.failingKeys.add(key)
    expect(await service().recordSubmission()).toBe(false)
    expect((await service().canSubmitFeedback()).toString()).toBe('⏳ 冷却中（还需30分钟）')
    // Past the cool-down, so the answer now shows the count: 1 stored plus 1 held is 2, leaving 1.
    // This check retries the write and is refused again.
    at(new Date(2026, 11, 27, 12, 40, 0))
    expect((await service().canSubmitFeedback()).toString()).toBe('✅ 可以提交（今日剩余1次）')
    backend.failingKeys.delete(key)
    expect((await service().canSubmitFeedback()).toString()).toBe('✅ 可以提交（今日剩余1次）')
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe('2')
    // The time stored is that of the submission, 12:00, not of the 12:40 check that wrote it.
    expect(backend.entries.get(FeedbackKeys.lastFeedbackTime)).toBe(str('2026-12-27T12:00:00.000'))
    // Written once: a later check adds nothing more.
    expect((await service().canSubmitFeedback()).toString()).toBe('✅ 可以提交（今日剩余1次）')
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe('2')
  })

  // Both calls start before either reaches the store. The first turn writes what is held and
  // empties the list, so the second adds nothing. A new submission joins the list before that
  // first turn reads it, giving 1 + 2 = 3.
  it.each([
    {
      why: 'two checks run while the held one is written',
      run: async () => {
        await Promise.all([service().canSubmitFeedback(), service().canSubmitFeedback()])
      },
    },
    {
      why: 'a new submission is recorded while the held one is written',
      run: async () => {
        await Promise.all([service().canSubmitFeedback(), service().recordSubmission()])
      },
      count: '3',
    },
  ])('counts a held submission once when $why', async ({ run, count = '2' }) => {
    useStore({ ...today, [FeedbackKeys.countToday]: '1' })
    backend.failingKeys.add(FeedbackKeys.countToday)
    expect(await service().recordSubmission()).toBe(false)
    backend.failingKeys.delete(FeedbackKeys.countToday)
    await run()
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe(count)
    // One more check would raise the count again if the submission were still held.
    await service().canSubmitFeedback()
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe(count)
  })

  it('counts each of two submissions recorded at once', async () => {
    useStore({ ...today, [FeedbackKeys.countToday]: '0' })
    // Both are held before the first turn runs, so that turn writes 0 + 2; the second finds
    // nothing left to write and still answers true.
    expect(await Promise.all([service().recordSubmission(), service().recordSubmission()])).toEqual([true, true])
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe('2')
    expect((await service().canSubmitFeedback()).toString()).toBe('⏳ 冷却中（还需30分钟）')
    expect(backend.entries.get(FeedbackKeys.countToday)).toBe('2')
  })

  it('writes a refused session with the next save', async () => {
    backend.failingKeys.add(FeedbackKeys.history)
    expect(await service().saveSession(session('sent').markAsSent())).toBe(false)
    backend.failingKeys.delete(FeedbackKeys.history)
    expect(await service().saveSession(session('next'))).toBe(true)
    // Held sessions go in oldest first, each at the front, so the later save ends up ahead of the
    // refused one.
    expect(stored().map((s) => `${s.id}:${s.status}`)).toEqual(['next:draft', 'sent:sent'])
  })
})
