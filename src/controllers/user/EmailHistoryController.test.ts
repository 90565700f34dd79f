/*
 * Checks the e-mail record model and the history controller that keeps such records as one JSON
 * text in the preferences. Most controller tests seed that text, start loading through onInit, and
 * compare both the list in memory and the text left in the fake preferences. Loading is
 * asynchronous, so a test waits for ensureReady or awaits a change, which must itself wait for the
 * stored records. The clock stands at noon of a fixed day, so relative dates and today's counts do
 * not depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EmailRecordModel, EmailSendStatus, type EmailRecordFields } from '../../models/data/record/EmailRecordModel'
import { FakeTextPrefs } from '../browse/recordFakes'
import { setClock } from '../../utils/clock'
import { EMAIL_HISTORY_BACKUP_KEY, EMAIL_HISTORY_KEY, EmailHistoryController, MAX_EMAIL_RECORDS } from './EmailHistoryController'

/**
 * Local time, with the month counted from zero, so this is 15 May. Noon keeps a record of three
 * hours ago on the same day.
 */
const NOW = new Date(2026, 4, 15, 12, 0, 0)

/**
 * The id and the recipeId both come from n: changes address a record by its long id, while lists
 * are compared by the short recipeId. Status is left out, and the counting cases rely on that
 * meaning success.
 */
const mail = (n: number, extra: Partial<EmailRecordFields> = {}) =>
  new EmailRecordModel({
    id: String(1_700_000_000_000 + n), recipeId: String(n), recipeTitle: `菜${n}`, recipientEmail: 'a@b.cn',
    routeName: '官方线路1', subject: `🍳 菜${n}`, sentAt: '2026-05-15T09:00:00.000', ...extra,
  })

/**
 * Record 0 stands first and so counts as the newest; the highest number is the oldest.
 */
const storedList = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => mail(i).toJson()))

/**
 * Without a stored text the key stays absent. onInit is not awaited, so the records may still be
 * loading when this returns.
 */
function make(stored?: string, prefs = new FakeTextPrefs()) {
  if (stored !== undefined) prefs.values.set(EMAIL_HISTORY_KEY, stored)
  const store = new EmailHistoryController({ prefs: async () => prefs })
  store.onInit()
  return { store, prefs }
}

/**
 * Reads the preferences, not the controller, so a change that only reached memory would be
 * noticed.
 */
const storedIds = (prefs: FakeTextPrefs) => (JSON.parse(prefs.values.get(EMAIL_HISTORY_KEY) ?? '[]') as { recipeId: string }[]).map((r) => r.recipeId)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Each call gets a fresh Date, so code that altered one could not move the clock for the rest of
  // the test.
  setClock(() => new Date(NOW))
})
afterEach(() => {
  setClock()
  vi.restoreAllMocks()
})

describe('EmailRecordModel', () => {
  it('writes the fourteen keys in order, status as its index, absent optionals as null, and reads them back', () => {
    const record = mail(3, { status: EmailSendStatus.sending, smtpHost: 'smtp.x.cn', smtpPort: 587, deviceUuid: 'dev', senderIp: '1.2.3.4' })
    const json = record.toJson()
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(json)).toEqual(['id', 'recipeId', 'recipeTitle', 'recipientEmail', 'senderEmail', 'smtpHost', 'smtpPort', 'routeName', 'subject', 'status', 'sentAt', 'errorMessage', 'deviceUuid', 'senderIp'])
    expect(json).toMatchObject({ status: 2, errorMessage: null })
    expect(EmailRecordModel.fromJson({ ...json })).toEqual(record)
  })

  it('reads missing keys as their defaults: success, port 465, empty texts', () => {
    expect(EmailRecordModel.fromJson({}).toJson()).toEqual({
      id: '', recipeId: '', recipeTitle: '', recipientEmail: '', senderEmail: '', smtpHost: '', smtpPort: 465, routeName: '', subject: '', status: 0, sentAt: '', errorMessage: null, deviceUuid: null, senderIp: null,
    })
  })

  // The rest of the record is valid, so only the one replaced value can cause the error. Status
  // must be an index from 0 to 2, and a number in text form is refused, not converted.
  it.each([{ status: 3 }, { status: -1 }, { status: '1' }, { smtpPort: '465' }, { smtpPort: 46.5 }, { recipientEmail: 7 }])('refuses %j', (bad) => {
    expect(() => EmailRecordModel.fromJson({ ...mail(1).toJson(), ...bad })).toThrow()
  })

  // Leaving the error out means keeping it, even when the status turns to success: the second row
  // still carries the old text.
  it.each([
    { why: 'a new error replaces the old', error: '超时' as string | undefined, expected: '超时' },
    { why: 'no error keeps the old one', error: undefined, expected: '旧错误' },
  ])('copyWith: $why', ({ error, expected }) => {
    const copy = mail(1, { status: EmailSendStatus.failed, errorMessage: '旧错误' }).copyWith(EmailSendStatus.success, error)
    expect(copy.status).toBe(EmailSendStatus.success)
    expect(copy.errorMessage).toBe(expected)
    expect(copy.recipeTitle).toBe('菜1')
  })

  // 30 hours before noon is 06:00 on the previous day, hence yesterday. A time ahead of the clock,
  // the negative row, reads as just now.
  it.each([
    { ago: 30_000, text: '刚刚' },
    { ago: 5 * 60_000, text: '5分钟前' },
    { ago: 3 * 3_600_000, text: '3小时前' },
    { ago: 30 * 3_600_000, text: '昨天' },
    { ago: 3 * 86_400_000, text: '3天前' },
    { ago: 10 * 86_400_000, text: '5月5日' },
    { ago: -3_600_000, text: '刚刚' },
  ])('shows a record sent $ago ms ago as $text', ({ ago, text }) => {
    const at = new Date(NOW.getTime() - ago)
    const pad = (n: number, w = 2) => String(n).padStart(w, '0')
    // Built from local parts and without a zone mark, which JavaScript parses as local time.
    // toISOString would give UTC and shift the hours wherever the zone differs.
    const sentAt = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.000`
    expect(mail(1, { sentAt }).displayDate).toBe(text)
  })

  // A text that is no date is shown as it stands.
  it.each([{ sentAt: '', text: '' }, { sentAt: '不是时间', text: '不是时间' }])('shows sentAt "$sentAt" as "$text"', ({ sentAt, text }) => {
    expect(mail(1, { sentAt }).displayDate).toBe(text)
  })
})

describe('EmailHistoryController', () => {
  it('puts a new record first, after the stored ones have loaded, and stores the list', async () => {
    const { store, prefs } = make(storedList(2))
    // Nothing waits for loading first. If addRecord did not do so itself, a list of one record
    // would replace the two stored.
    expect(await store.addRecord(mail(9))).toBe(true)
    expect(store.records.map((r) => r.recipeId)).toEqual(['9', '0', '1'])
    expect(storedIds(prefs)).toEqual(['9', '0', '1'])
  })

  it('keeps the newest 200: the 201st record pushes out the oldest', async () => {
    const { store, prefs } = make(storedList(MAX_EMAIL_RECORDS))
    await store.addRecord(mail(999))
    const ids = storedIds(prefs)
    expect(ids).toHaveLength(MAX_EMAIL_RECORDS)
    expect(ids[0]).toBe('999')
    // The stored records run from 0 to 199; with 999 put in front there are 201, and 199 at the
    // end drops out.
    expect(ids).not.toContain(String(MAX_EMAIL_RECORDS - 1))
  })

  it('skips an unreadable element, keeps the rest, and copies the document aside before writing over it', async () => {
    const good = mail(1).toJson()
    // Two of the four elements are unreadable in different ways: one has a status out of range,
    // the other is not an object at all.
    const raw = JSON.stringify([good, { ...good, id: 'x', status: 3 }, 'junk', mail(2).toJson()])
    const { store, prefs } = make(raw)
    await store.ensureReady()
    expect(store.records.map((r) => r.recipeId)).toEqual(['1', '2'])
    // Loading alone writes nothing. The copy is due only when a change is about to overwrite the
    // text and lose the skipped elements.
    expect(prefs.values.has(EMAIL_HISTORY_BACKUP_KEY)).toBe(false)
    await store.removeRecord(good.id)
    // The copy is the original text character for character, with the unreadable elements still in
    // it.
    expect(prefs.values.get(EMAIL_HISTORY_BACKUP_KEY)).toBe(raw)
    expect(storedIds(prefs)).toEqual(['2'])
  })

  // The first text is not JSON; the second is, but holds no list.
  it.each(['{not json', '{"a":1}'])('keeps an unreadable document %s aside and starts empty', async (raw) => {
    const { store, prefs } = make(raw)
    await store.addRecord(mail(5))
    expect(prefs.values.get(EMAIL_HISTORY_BACKUP_KEY)).toBe(raw)
    expect(storedIds(prefs)).toEqual(['5'])
  })

  it('takes a change back when the preferences refuse the write', async () => {
    const { store, prefs } = make(storedList(1))
    await store.ensureReady()
    // Set after loading, and for the history key only, so reading has worked and just the writes
    // fail.
    prefs.failKeys.add(EMAIL_HISTORY_KEY)
    expect(await store.addRecord(mail(7))).toBe(false)
    expect(await store.clearRecords()).toBe(false)
    // Neither the refused addition nor the refused clearing may leave a trace in memory.
    expect(store.records.map((r) => r.recipeId)).toEqual(['0'])
  })

  it('never writes over a document it could not open, and reads it when the preferences come back', async () => {
    const prefs = new FakeTextPrefs()
    prefs.values.set(EMAIL_HISTORY_KEY, storedList(2))
    let calls = 0
    // Opening the preferences fails the first time only, so loading fails and the next attempt
    // succeeds.
    const store = new EmailHistoryController({ prefs: async () => { if (calls++ === 0) throw new Error('closed'); return prefs } })
    store.onInit()
    await store.ensureReady()
    expect(store.records).toHaveLength(0)
    // The change has to open the preferences again and load before it writes. Saving from the
    // empty list in memory would have wiped out the two stored records.
    expect(await store.addRecord(mail(9))).toBe(true)
    expect(storedIds(prefs)).toEqual(['9', '0', '1'])
  })

  it('updates the first record with the id in place and leaves the document untouched for an unknown id', async () => {
    const { store, prefs } = make(storedList(3))
    await store.ensureReady()
    const before = prefs.values.get(EMAIL_HISTORY_KEY)
    // An unknown id answers false, and the stored text must stay identical, not merely equal in
    // content.
    expect(await store.updateRecordStatus('nope', EmailSendStatus.failed, 'x')).toBe(false)
    expect(prefs.values.get(EMAIL_HISTORY_KEY)).toBe(before)
    await store.updateRecordStatus(mail(1).id, EmailSendStatus.failed, '认证失败')
    // The record keeps its place at index 1; an update does not move it to the front.
    expect(store.records[1]).toMatchObject({ recipeId: '1', status: EmailSendStatus.failed, errorMessage: '认证失败' })
    expect((JSON.parse(prefs.values.get(EMAIL_HISTORY_KEY) ?? '[]') as { status: number }[])[1].status).toBe(1)
  })

  it('removes every record with the id and clears the list', async () => {
    // The same id stands at both ends of the list, so removing only the first match would leave
    // one behind.
    const { store, prefs } = make(JSON.stringify([mail(1).toJson(), mail(2).toJson(), mail(1).toJson()]))
    await store.removeRecord(mail(1).id)
    expect(storedIds(prefs)).toEqual(['2'])
    await store.clearRecords()
    // Clearing writes an empty list under the key and does not remove the key.
    expect(prefs.values.get(EMAIL_HISTORY_KEY)).toBe('[]')
    expect(store.records).toHaveLength(0)
  })

  // Today means the calendar day: 23:59 of the day before is out, though it is only some twelve
  // hours ago. In the second row one id is the other with 'email_' in front, and the pair counts
  // as one send.
  it.each([
    { why: 'only success attempts of today count', records: [mail(1), mail(2, { status: EmailSendStatus.failed }), mail(3, { status: EmailSendStatus.sending }), mail(4, { sentAt: '2026-05-14T23:59:00.000' })], count: 1 },
    { why: 'the dialog summary of the same send is not counted again', records: [mail(1), mail(1, { id: 'email_1700000000001' })], count: 1 },
    { why: 'six successes leave -1', records: Array.from({ length: 6 }, (_, i) => mail(i)), count: 6 },
  ])('todaySentCount: $why', async ({ records, count }) => {
    const { store } = make(JSON.stringify(records.map((r) => r.toJson())))
    await store.ensureReady()
    expect(store.todaySentCount).toBe(count)
    // The daily limit is five, and the remainder is not held at zero: six sends give -1.
    expect(store.remainingToday).toBe(5 - count)
    expect(store.canSendToday).toBe(count < 5)
  })

  it('counts successes and failures over the whole list', async () => {
    // The total has no date limit, so the record of 2020 counts as a success. The one still being
    // sent belongs to neither number, so four records give 2 and 1.
    const { store } = make(JSON.stringify([mail(1), mail(2, { sentAt: '2020-01-01T00:00:00.000' }), mail(3, { status: EmailSendStatus.failed }), mail(4, { status: EmailSendStatus.sending })].map((r) => r.toJson())))
    await store.ensureReady()
    expect([store.successCount, store.failedCount]).toEqual([2, 1])
  })

  it('a record added right after registration lands after the stored ones', async () => {
    const { store, prefs } = make(storedList(2))
    // The call is made in the same turn as onInit, before any loading could finish, and its
    // promise is awaited only afterwards.
    const added = store.addRecord(mail(8))
    await added
    expect(storedIds(prefs)).toEqual(['8', '0', '1'])
  })
})
