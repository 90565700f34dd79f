/*
 * Covers the stored user records, the relative time text they display, and the writers that put
 * their texts into CSV and Markdown exports. Records are read from plain JSON and written back,
 * which fixes key order, defaults and type errors. Relative times are checked both directly with a
 * passed-in time and through a record's getter, which reads the shared clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setClock } from '../../utils/clock'
import { BrowseHistoryModel } from './BrowseHistoryModel'
import { RatingRecordModel } from './RatingRecordModel'
import { relativeDateText } from './relativeDate'
import { csvField, csvLine, markdownText } from './exportText'

// The clock is shared module state, so the fixed time set by the visit time test must not carry
// over into later tests.
afterEach(() => setClock())

describe('relativeDateText', () => {
  // Months count from 0, so this is 13 May 2025 at noon, local time.
  const now = new Date(2025, 4, 13, 12, 0, 0)
  // Builds the stored text form from local date parts; `toISOString` would write UTC and shift the
  // time by the zone offset. `ago(30_000)` gives "2025-05-13T11:59:30.000".
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms)
    const p = (n: number, w = 2) => String(n).padStart(w, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  }
  const min = 60_000
  const hour = 60 * min
  const day = 24 * hour
  // Units are whole and cut off, not rounded: 5 minutes 59 seconds reads as 5 minutes. Days count
  // elapsed time, so 30 hours is one day whatever the calendar says. The 3 May row lies over ten
  // days back and therefore shows its date.
  it.each([
    { why: 'under a minute', text: ago(30_000), out: '刚刚' },
    { why: 'whole minutes', text: ago(5 * min + 59_000), out: '5分钟前' },
    { why: 'whole hours', text: ago(3 * hour + 10 * min), out: '3小时前' },
    { why: 'one whole day, by elapsed time', text: ago(30 * hour), out: '昨天' },
    { why: 'two to six days', text: ago(3 * day), out: '3天前' },
    { why: 'a week or more shows month and day without zeros', text: '2025-05-03T09:00:00.000', out: '5月3日' },
    { why: 'a time ahead of the clock counts negative hours', text: '2025-05-13T15:00:00.000', out: '-3小时前' },
    { why: 'a little ahead is still now', text: '2025-05-13T12:00:30.000', out: '刚刚' },
    { why: 'days ahead count negative days', text: '2025-05-16T12:00:00.000', out: '-3天前' },
    { why: 'microseconds are read', text: '2025-05-13T11:29:59.999999', out: '30分钟前' },
    { why: 'an unreadable text is returned unchanged', text: 'yesterday', out: 'yesterday' },
    { why: 'an empty text stays empty', text: '', out: '' },
  ])('$why', ({ text, out }) => {
    expect(relativeDateText(text, now)).toBe(out)
  })
})

describe('export field writers', () => {
  // The type decides about the apostrophe: the text '-2' gets one, the number -3 does not. In the
  // HYPERLINK row the apostrophe goes in front first, then inner quotes are doubled, then the
  // outer quotes are added.
  it.each([
    { why: 'plain text is quoted', value: '番茄', out: '"番茄"' },
    { why: 'inner quotes are doubled', value: '他说"好"', out: '"他说""好"""' },
    { why: 'commas and line breaks stay inside the quotes', value: 'a,b\nc', out: '"a,b\nc"' },
    { why: 'a formula start gets an apostrophe', value: '=HYPERLINK("x")', out: '"\'=HYPERLINK(""x"")"' },
    { why: 'a leading plus is neutralised', value: '+1', out: '"\'+1"' },
    { why: 'a leading minus is neutralised', value: '-2', out: '"\'-2"' },
    { why: 'a leading at sign is neutralised', value: '@SUM(A1)', out: '"\'@SUM(A1)"' },
    { why: 'a number is written as digits', value: -3, out: '"-3"' },
    { why: 'nothing is an empty field', value: null, out: '""' },
  ])('$why', ({ value, out }) => {
    expect(csvField(value)).toBe(out)
  })

  it('joins fields with commas', () => {
    // A missing value still fills its place with an empty quoted field, so later columns do not
    // shift.
    expect(csvLine([1, 'a', undefined])).toBe('"1","a",""')
  })

  // Line breaks turn into blanks before escaping, so '标题\n# 注入' ends up on one line with its #
  // escaped. Dots and hyphens are not escaped, which keeps '2.0 - 快手' readable.
  it.each([
    { why: 'emphasis and links cannot form', value: '**粗** [x](y)', out: '\\*\\*粗\\*\\* \\[x\\]\\(y\\)' },
    { why: 'a line break cannot start a new block', value: '标题\n# 注入', out: '标题 \\# 注入' },
    { why: 'HTML cannot form', value: '<img src=x>', out: '\\<img src=x\\>' },
    { why: 'plain text stays readable', value: '番茄炒蛋 2.0 - 快手', out: '番茄炒蛋 2.0 - 快手' },
  ])('markdown: $why', ({ value, out }) => {
    expect(markdownText(value)).toBe(out)
  })
})

describe('BrowseHistoryModel', () => {
  it('round-trips through its stored form with the keys in order', () => {
    const json = { id: '5_1700000000000', recipeId: '5', title: '鱼香肉丝', coverImage: null, category: '川菜', viewedAt: '2025-03-01T08:05:09.123', viewCount: 2 }
    const entry = BrowseHistoryModel.fromJson(json)
    // `toEqual` ignores key order, so the order of the file format needs its own check on the key
    // list.
    expect(Object.keys(entry.toJson())).toEqual(['id', 'recipeId', 'title', 'coverImage', 'category', 'viewedAt', 'viewCount'])
    expect(entry.toJson()).toEqual(json)
  })

  it('reads defaults for missing keys', () => {
    const entry = BrowseHistoryModel.fromJson({})
    // A missing count reads as 1, since an entry stands for at least one visit, and absent
    // optional texts are written as null rather than dropped.
    expect(entry.toJson()).toEqual({ id: '', recipeId: '', title: '', coverImage: null, category: null, viewedAt: '', viewCount: 1 })
  })

  // Wrong types are not converted: recipeId is a text in this model, although the rating model
  // stores it as a number. Only absent values get defaults.
  it.each([
    { why: 'a number recipe id', json: { recipeId: 5 } },
    { why: 'a text visit count', json: { viewCount: '2' } },
  ])('fails on $why', ({ json }) => {
    expect(() => BrowseHistoryModel.fromJson(json)).toThrow(TypeError)
  })

  it('copies with a new count and time only', () => {
    const entry = new BrowseHistoryModel({ id: 'a', recipeId: '1', title: 't', coverImage: 'c', category: 'k', viewedAt: 'x', viewCount: 1 })
    expect(entry.copyWith(2, 'y').toJson()).toEqual({ id: 'a', recipeId: '1', title: 't', coverImage: 'c', category: 'k', viewedAt: 'y', viewCount: 2 })
  })

  it('shows its visit time relative to the clock', () => {
    // The getter takes no time argument, so the clock itself is fixed: 1 March 2025, 09:00 local,
    // five minutes after the visit.
    setClock(() => new Date(2025, 2, 1, 9, 0, 0))
    expect(new BrowseHistoryModel({ id: 'a', recipeId: '1', title: 't', viewedAt: '2025-03-01T08:55:00.000' }).displayDate).toBe('5分钟前')
  })
})

describe('RatingRecordModel', () => {
  it('round-trips through its stored form with the keys in order', () => {
    const json = { id: 'rating_12_2025-03-01T08:05:09.123', recipeId: 12, recipeTitle: '菜谱 #12', coverImage: null, categoryName: null, score: 4, ratedAt: '2025-03-01T08:05:09.123', type: 'recipe' }
    const record = RatingRecordModel.fromJson(json)
    expect(Object.keys(record.toJson())).toEqual(['id', 'recipeId', 'recipeTitle', 'coverImage', 'categoryName', 'score', 'ratedAt', 'type'])
    expect(record.toJson()).toEqual(json)
  })

  it('reads defaults for missing keys', () => {
    // The default score 0 lies below the 1 to 5 stars a rating is given, and it is kept because
    // reading does not check the range.
    expect(RatingRecordModel.fromJson({}).toJson()).toEqual({ id: '', recipeId: 0, recipeTitle: '', coverImage: null, categoryName: null, score: 0, ratedAt: '', type: 'recipe' })
  })

  it.each([
    { why: 'a text score', json: { score: '5' } },
    { why: 'a number title', json: { recipeTitle: 3 } },
  ])('fails on $why', ({ json }) => {
    expect(() => RatingRecordModel.fromJson(json)).toThrow(TypeError)
  })
})
