/*
 * Checks the stored form of a food trial and the values derived from it. Projects are written out,
 * passed through real JSON text in the fuller cases, and read back, with malformed fields expected
 * to throw. The quick date reader is compared with the shared `parseLocalIso` on valid and invalid
 * texts. Day counts and progress run against a clock fixed at `NOW`, from which the start times
 * are counted back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../../../utils/clock'
import { parseLocalIso } from '../../../utils/dateTime'
import { AllergenConclusion, AllergenElimination, AllergenRating, AllergenTag, BodyStatus, DailyRecord, EliminationStatus, FeedingRecord, readStoredDate, type EliminationStatus as Status } from './AntiModels'

/**
 * Months count from zero, so this is 10 March at noon, in local time like the stored dates.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0)
/**
 * Accepts fractions and negatives: 0.5 is half an hour ago, -48 is two days ahead.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600_000)
// Only the day-count cases fix the clock; this keeps it from outliving them.
afterEach(() => setClock())

/**
 * A minimal valid project: ongoing, started at `NOW`, three days planned, no end date or rating.
 * Each case overrides just what it is about.
 */
function project(over: { status?: Status; start?: Date; planned?: number; records?: number } = {}): AllergenElimination {
  const records = Array.from({ length: over.records ?? 0 }, (_, i) => new DailyRecord(`r${i}`, 'p', hoursAgo(i), [], BodyStatus.normal))
  return new AllergenElimination('anti_1', '小宝', '👧', '鸡蛋', '🥚', over.status ?? EliminationStatus.ongoing, over.start ?? NOW, undefined, over.planned ?? 3, [], undefined, records, NOW, NOW)
}

describe('JSON forms', () => {
  it('round-trips a full project with a rating, records, feedings and tags', () => {
    const feeding = new FeedingRecord('1700000000000', new Date(2025, 2, 9, 8, 5), 50, '蒸', '吃完了')
    const record = new DailyRecord('anti_2', 'anti_1', new Date(2025, 2, 9, 20, 0, 1, 5), [feeding], BodyStatus.mild, '皮疹、红肿', ['a.png'], '睡得好')
    const rating = new AllergenRating(4, 1, AllergenConclusion.extended, new Date(2025, 2, 10, 9, 0), '再观察')
    const tag = new AllergenTag('custom_1', '#高蛋白', 0xffe91e63)
    const p = new AllergenElimination('anti_1', '小宝', '👧', '鸡蛋', '🥚', EliminationStatus.completed, new Date(2025, 2, 1), new Date(2025, 2, 10), 7, [tag], rating, [record], new Date(2025, 2, 1), new Date(2025, 2, 10))
    // Going through text shows that only plain JSON values are written; a `Date` left in the map
    // would come back as a string.
    const json = JSON.parse(JSON.stringify(p.toJson()))
    const back = AllergenElimination.fromJson(json)
    expect(back.toJson()).toEqual(p.toJson())
    // The month is written from one and the 5 milliseconds are padded to three digits.
    expect(json.dailyRecords[0].date).toBe('2025-03-09T20:00:01.005')
    // 0xffe91e63 in decimal. It must stay positive, although its top bit is set.
    expect(json.tags[0].color).toBe(4293467747)
    expect(back.rating?.comment).toBe('再观察')
    expect(back.dailyRecords[0].feedings[0].preparation).toBe('蒸')
  })

  it('writes absent optional fields as null and reads them back as absent', () => {
    const p = project()
    const json = p.toJson()
    // Compares the order of the keys too, so moving a field in `toJson` fails here.
    expect(Object.keys(json)).toEqual(['id', 'babyName', 'babyEmoji', 'name', 'emoji', 'status', 'startDate', 'endDate', 'plannedDays', 'tags', 'rating', 'dailyRecords', 'createdAt', 'updatedAt'])
    expect(json.endDate).toBeNull()
    expect(json.rating).toBeNull()
    const r = new DailyRecord('x', 'p', NOW, [], BodyStatus.none)
    const rj = r.toJson()
    expect(rj).toMatchObject({ symptoms: null, symptomPhotos: null, note: null })
    const back = DailyRecord.fromJson(rj)
    // Null in the stored form and undefined in the model both mean absent, so nothing reads back
    // as null.
    expect([back.symptoms, back.symptomPhotos, back.note]).toEqual([undefined, undefined, undefined])
  })

  it('fills the defaults of missing emoji and system flag', () => {
    const json = project().toJson()
    // Deleting the key differs from storing null, but the reader gives both the same default.
    delete json.babyEmoji
    delete json.emoji
    const back = AllergenElimination.fromJson(json)
    expect([back.babyEmoji, back.emoji]).toEqual(['👶', '🌾'])
    expect(AllergenTag.fromJson({ id: 't', name: '#x', color: 1 }).isSystem).toBe(false)
  })

  it.each([
    ['a status index out of range', { status: 7 }],
    ['a text where a number belongs', { plannedDays: '3' }],
    ['an unparsable date', { startDate: 'yesterday' }],
    ['a missing list', { dailyRecords: undefined }],
    ['a missing id', { id: undefined }],
  ])('refuses %s', (_, patch) => {
    // A patch with undefined leaves the key in place without a value, so the reader has to test
    // the value as well as the key's presence.
    const json = { ...project().toJson(), ...patch }
    expect(() => AllergenElimination.fromJson(json)).toThrow()
  })

  // The texts cover both routes through `readStoredDate`: those with the exact 23-character layout
  // and digits throughout are decided directly, the rest are passed on. The letter, the sign and
  // the space have the right length but still end up on the second route.
  it.each([
    ['the written form', '2025-03-09T20:00:01.005'],
    ['a leap day', '2024-02-29T23:59:59.999'],
    ['a day after the last of February', '2025-02-29T08:00:00.000'],
    ['a day after the last of April', '2025-04-31T08:00:00.000'],
    ['a thirteenth month', '2025-13-01T08:00:00.000'],
    ['a day zero', '2025-03-00T08:00:00.000'],
    ['hour 24', '2025-03-09T24:00:00.000'],
    ['minute 60', '2025-03-09T23:60:00.000'],
    ['second 60', '2025-03-09T23:59:60.000'],
    ['a two-digit year', '0099-03-09T08:00:00.000'],
    ['a letter in a digit place', '2025-03-0xT08:00:00.000'],
    ['a sign in a digit place', '2025-03-+9T08:00:00.000'],
    ['a space instead of T', '2025-03-09 08:00:00.000'],
    ['a zone', '2025-03-09T08:00:00.000Z'],
    ['an offset', '2025-03-09T08:00:00.000+08:00'],
    ['six fraction digits', '2025-03-09T08:00:00.123456'],
    ['no fraction', '2025-03-09T08:00:00'],
    ['a date only', '2025-03-09'],
    ['spaces around', ' 2025-03-09T08:00:00.00 '],
    ['no date-time', 'yesterday'],
  ])('reads a stored date-time as the shared local reader does: %s', (_, text) => {
    // Compares instants, as the two readers build separate `Date` objects; a refused text counts
    // as null on both sides.
    expect(readStoredDate(text)?.getTime() ?? null).toBe(parseLocalIso(text)?.getTime() ?? null)
  })

  it('reads every date of a project in the written form', () => {
    // Hour, second and millisecond are all non-zero, so a reader that dropped any of them would
    // give another instant.
    const at = new Date(2025, 2, 9, 20, 0, 1, 5)
    const p = new AllergenElimination('anti_1', '小宝', '👧', '鸡蛋', '🥚', EliminationStatus.completed, at, at, 7, [], new AllergenRating(4, 1, AllergenConclusion.passed, at), [new DailyRecord('r', 'anti_1', at, [new FeedingRecord('f', at, 50)], BodyStatus.normal)], at, at)
    const back = AllergenElimination.fromJson(JSON.parse(JSON.stringify(p.toJson())))
    const dates = [back.startDate, back.endDate, back.rating?.ratedAt, back.dailyRecords[0].date, back.dailyRecords[0].feedings[0].time, back.createdAt, back.updatedAt]
    // A date lost on the way would be undefined here and fail the comparison with the seven
    // expected instants.
    expect(dates.map((d) => d?.getTime())).toEqual(Array(7).fill(at.getTime()))
  })

  it('compares tags by id only', () => {
    expect(new AllergenTag('a', '#x', 1).equals(new AllergenTag('a', '#y', 2))).toBe(true)
    expect(new AllergenTag('a', '#x', 1).equals(new AllergenTag('b', '#x', 1))).toBe(false)
    expect(String(new AllergenTag('a', '#x', 1))).toBe('AllergenTag(id: a, name: #x)')
    expect(String(project({ status: EliminationStatus.paused }))).toBe('AllergenElimination(id: anti_1, name: 鸡蛋, status: EliminationStatus.paused)')
  })

  it('copyWith keeps fields left out and cannot clear end date or rating', () => {
    const rated = project().copyWith({ endDate: NOW, rating: new AllergenRating(5, 1, AllergenConclusion.passed, NOW) })
    // An explicit undefined behaves like a field left out, which is why the end date survives.
    const again = rated.copyWith({ status: EliminationStatus.paused, endDate: undefined })
    expect(again.endDate).toBe(NOW)
    expect(again.rating?.starRating).toBe(5)
    expect(again.id).toBe('anti_1')
  })
})

describe('day count and progress', () => {
  // Each row gives the overrides, then the expected day, progress and text. 50 hours are two whole
  // days, so day 3; 10 days would be day 11 but stop at the plan of 7. The 23:00 start stays on
  // day 1 after midnight because 13 hours are less than a full period.
  it.each([
    ['50 hours in, 3 planned', { start: hoursAgo(50), planned: 3 }, 3, 1, '100%'],
    ['30 minutes in', { start: hoursAgo(0.5), planned: 3 }, 1, 1 / 3, '33%'],
    ['10 days in, 7 planned', { start: hoursAgo(240), planned: 7 }, 7, 1, '100%'],
    ['completed with 2 records', { status: EliminationStatus.completed, start: hoursAgo(500), planned: 3, records: 2 }, 2, 2 / 3, '66%'],
    ['failed with 0 records', { status: EliminationStatus.failed, planned: 3 }, 0, 0, '0%'],
    ['0 planned days', { start: hoursAgo(50), planned: 0 }, 0, 0, '0%'],
    ['a start two days ahead', { start: hoursAgo(-48), planned: 3 }, -1, 0, '0%'],
    ['started at 23:00, seen at 08:00 next morning', { start: hoursAgo(13), planned: 3 }, 1, 1 / 3, '33%'],
  ])('%s', (_, over, day, progress, text) => {
    // Must come before the getters are read, since they ask the clock anew on each access.
    setClock(() => NOW)
    const p = project(over)
    expect(p.currentDay).toBe(day)
    // 1/3 and 2/3 have no exact binary form, hence the tolerance.
    expect(p.progress).toBeCloseTo(progress)
    expect(p.progressText).toBe(text)
  })
})

describe('feeding texts', () => {
  // 999.9 sits just under the switch to kilograms and must not read as 1000g.
  it.each([
    [50, '50g'],
    [999.9, '999g'],
    [1000, '1.0kg'],
    [1234, '1.2kg'],
    [1500, '1.5kg'],
  ])('%d g reads %s', (amount, text) => {
    expect(new FeedingRecord('1', NOW, amount).formattedAmount).toBe(text)
  })

  it('pads the time', () => {
    expect(new FeedingRecord('1', new Date(2025, 0, 1, 9, 5), 50).formattedTime).toBe('09:05')
    expect(new DailyRecord('r', 'p', NOW, [new FeedingRecord('1', NOW, 1)], BodyStatus.normal).hasFeedings).toBe(true)
  })
})
