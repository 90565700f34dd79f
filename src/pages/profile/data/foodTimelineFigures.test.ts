/*
 * Pins down the timeline's figures as pure functions of a source snapshot and, for day counts, a
 * given clock, so nothing here needs mocking. The cases sit mostly on boundaries: thresholds from
 * both sides, ties, dates that do not parse and empty input. Small builders fill in whatever a
 * case does not care about, and the last block runs the combined function on empty sources.
 */
import { describe, expect, it } from 'vitest'
import {
  cuisineData,
  EMPTY_TIMELINE_SOURCES,
  inferAroma,
  inferUmami,
  milestones,
  monthLabel,
  monthlyData,
  pieSections,
  ringLevel,
  spiceToValue,
  tastePersonality,
  tasteValues,
  timelineFigures,
  topCategory,
  usageDays,
  type TimelineSources,
  type TimelineVisit,
} from './foodTimelineFigures'

/**
 * The view time comes first because most date cases need nothing else; the null category keeps
 * such a visit out of the category tallies.
 */
const visit = (viewedAt: string, title = '菜', category: string | null = null): TimelineVisit => ({ title, category, viewedAt })
/**
 * Fields left out stay at their empty value. The totals are separate fields from the lists, so a
 * case about favourite or rating milestones must set favoritesCount or ratingCount itself; filling
 * the list would not move them.
 */
const sources = (s: Partial<TimelineSources>): TimelineSources => ({ ...EMPTY_TIMELINE_SOURCES, ...s })
/**
 * A date-time text without an offset is read as local time, which matches the local calendar day
 * that usageDays takes from the clock.
 */
const at = (text: string) => new Date(text)

describe('usageDays', () => {
  // The count follows calendar days, not elapsed hours: from 1 March 09:00 to 3 March 00:01 is
  // under 40 hours, yet it gives a difference of 2 plus 1, so 3. The 30 February case sorts first
  // and does not parse; the result is then 0, with no fallback to the later readable date.
  it.each([
    { why: 'no history', history: [], now: '2025-03-01T15:00:00', days: 0 },
    { why: 'the day of the earliest view', history: [visit('2025-03-01T09:00:00.000')], now: '2025-03-01T15:00:00', days: 1 },
    { why: 'two days later, just after midnight', history: [visit('2025-03-02T23:00:00.000'), visit('2025-03-01T09:00:00.000')], now: '2025-03-03T00:01:00', days: 3 },
    { why: 'across a month end', history: [visit('2025-02-28T09:00:00.000')], now: '2025-03-01T08:00:00', days: 2 },
    { why: 'only texts too short to hold a date', history: [visit('2025-03'), visit('')], now: '2025-03-05T08:00:00', days: 0 },
    { why: 'an earliest date that does not read', history: [visit('2025-02-30T09:00:00'), visit('2025-03-02T09:00:00')], now: '2025-03-05T08:00:00', days: 0 },
    { why: 'a clock set before the first view still counts that day', history: [visit('2025-03-10T09:00:00.000')], now: '2025-03-01T08:00:00', days: 1 },
  ])('$why: $days', ({ history, now, days }) => {
    expect(usageDays(history, at(now))).toBe(days)
  })
})

describe('ringLevel', () => {
  // Each threshold is tested with the last count below it and the first count on it, so an
  // off-by-one in any comparison shows up.
  it.each([
    [0, 0],
    [1, 1],
    [9, 1],
    [10, 2],
    [29, 2],
    [30, 3],
    [59, 3],
    [60, 4],
    [99, 4],
    [100, 5],
    [1000, 5],
  ])('%d browse entries light %d rings', (count, rings) => {
    expect(ringLevel(count)).toBe(rings)
  })
})

describe('milestones', () => {
  // Turns the rows into the 1-based positions of the achieved ones, so the expected ids rely on
  // the fixed order of the milestones.
  const achieved = (s: TimelineSources) => milestones(s).flatMap((m, i) => (m.achieved ? [i + 1] : []))
  // Days wrap after 28, so every generated date exists in the month however large n is. Dates
  // repeat from the 29th visit on, which is harmless because milestones count entries, not
  // distinct days.
  const many = (n: number) => Array.from({ length: n }, (_, i) => visit(`2025-03-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000`))

  it.each([
    { why: 'nothing recorded', s: sources({}), ids: [] },
    { why: 'one favourite and one rating, no history or notes', s: sources({ favoritesCount: 1, ratingCount: 1 }), ids: [5, 8] },
    { why: 'every source once', s: sources({ history: many(1), favoritesCount: 1, notes: [{ createdAt: '2025-03-01T10:00:00' }], ratingCount: 1 }), ids: [1, 5, 7, 8, 9] },
    { why: '9 views and 9 favourites stay below the next steps', s: sources({ history: many(9), favoritesCount: 9 }), ids: [1, 5] },
    { why: '10 views, 10 favourites', s: sources({ history: many(10), favoritesCount: 10 }), ids: [1, 2, 5, 6] },
    { why: '49 views', s: sources({ history: many(49) }), ids: [1, 2] },
    { why: '50 views', s: sources({ history: many(50) }), ids: [1, 2, 3] },
    { why: '100 views', s: sources({ history: many(100) }), ids: [1, 2, 3, 4] },
  ])('$why: $ids', ({ s, ids }) => {
    // Locked milestones stay in the list, so the length is 9 even when nothing is achieved.
    expect(milestones(s)).toHaveLength(9)
    expect(achieved(s)).toEqual(ids)
  })

  // The earliest view is picked by text order before it is parsed. Both '' and '2025-01-xx' sort
  // ahead of the readable March text, so they win the pick and leave the milestone undated.
  it.each([
    { why: 'the earliest view, whatever the list order', history: [visit('2025-04-01T10:00:00.000'), visit('2025-03-07T10:00:00.000')], date: '2025.3.7' },
    { why: 'an unreadable earliest text', history: [visit('2025-01-xx'), visit('2025-03-07T10:00:00.000')], date: undefined },
    { why: 'an empty earliest text', history: [visit(''), visit('2025-03-07T10:00:00.000')], date: undefined },
    { why: 'no history', history: [], date: undefined },
  ])('the first milestone is dated by $why', ({ history, date }) => {
    const rows = milestones(sources({ history }))
    expect(rows[0].date).toBe(date)
    expect(rows.slice(1).every((m) => m.date === undefined)).toBe(true)
  })
})

describe('monthlyData', () => {
  // The records fall into four readable months; December 2024 is the oldest and is cut by the
  // limit of three. Records with an empty, null or unreadable date are left out without creating a
  // month.
  it('counts each source in its month, keeps the three latest and skips unreadable or missing dates', () => {
    const months = monthlyData(
      sources({
        history: [visit('2025-03-07T10:00:00.000', 'a', '川菜'), visit('2025-03-02T10:00:00.000', 'b', '粤菜'), visit('2025-03-01T10:00:00.000', 'c', '粤菜'), visit('2025-01-05T10:00:00', 'd'), visit(''), visit('bad')],
        favorites: [{ createdAt: '2025-03-01 10:00:00', categoryName: '湘菜' }, { createdAt: null }, {}],
        notes: [{ createdAt: '2024-12-31T23:59:00' }, { createdAt: '' }],
        ratings: [{ ratedAt: '2025-04-02T10:00:00.000' }],
      }),
    )
    expect(months.map((m) => m.key)).toEqual(['2025-04', '2025-03', '2025-01'])
    const [apr, mar, jan] = months
    expect([apr.browse, apr.favorites, apr.notes, apr.ratings]).toEqual([0, 0, 0, 1])
    // April holds only a rating, so its category map is empty and there is no top category.
    // January gives the same result for another reason: its one view has no category.
    expect(topCategory(apr)).toBeUndefined()
    // The favourite dated with a space instead of a T still counts in March. Its category 湘菜 does
    // not enter the month's tally, which is built from views alone: 川菜 1, 粤菜 2.
    expect([mar.browse, mar.favorites, mar.notes, mar.ratings]).toEqual([3, 1, 0, 0])
    expect(topCategory(mar)).toBe('粤菜')
    expect(topCategory(jan)).toBeUndefined()
  })

  it('breaks a tie for the top category by the one counted first', () => {
    const [m] = monthlyData(sources({ history: [visit('2025-03-07T10:00:00', 'a', '川菜'), visit('2025-03-06T10:00:00', 'b', '粤菜')] }))
    expect(topCategory(m)).toBe('川菜')
  })

  // A key without a dash has no month part, so it comes back unchanged; a readable month loses its
  // leading zero.
  it.each([
    ['2025-03', '2025年3月'],
    ['2025-12', '2025年12月'],
    ['oddkey', 'oddkey'],
  ])('month %s is labelled %s', (key, label) => {
    expect(monthLabel(key)).toBe(label)
  })
})

describe('cuisineData', () => {
  // 川菜 has two views and one favourite, giving 3. The 'x' view times are not dates, which shows
  // that this tally ignores time, unlike the monthly one. Empty and null categories are not
  // counted.
  it('adds history and favourites into one tally, most first, ties in first-met order', () => {
    const s = sources({
      history: [visit('x', 'a', '川菜'), visit('x', 'b', '粤菜'), visit('x', 'c', '川菜'), visit('x', 'd', '')],
      favorites: [{ categoryName: '湘菜' }, { categoryName: '川菜' }, { categoryName: '粤菜' }, { categoryName: null }],
    })
    expect(cuisineData(s)).toEqual([
      { name: '川菜', count: 3 },
      { name: '粤菜', count: 2 },
      { name: '湘菜', count: 1 },
    ])
  })

  // 'a' is met first but counted once, while the others are counted twice. It is the one dropped,
  // so the cut to eight has to happen after sorting.
  it('keeps only the eight most frequent of nine', () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']
    const history = names.flatMap((n, i) => Array.from({ length: i === 0 ? 1 : 2 }, () => visit('x', 't', n)))
    expect(cuisineData(sources({ history })).map((c) => c.name)).toEqual(names.slice(1))
  })
})

describe('taste values', () => {
  // Pads the given titles to ten with one that contains no umami word, so the hit share is simply
  // the number of given titles over ten.
  const tenWith = (hits: string[]) => [...hits.map((t) => visit('x', t)), ...Array.from({ length: 10 - hits.length }, () => visit('x', '凉拌黄瓜'))]

  // The value is share × 0.7 + 0.3: three hits in ten give 0.21 + 0.3 = 0.51. An empty history
  // takes the separate default 0.4, which differs from the 0.3 of a history without hits.
  it.each([
    { why: 'three of ten titles hit', history: tenWith(['番茄蛋汤', '土豆炖牛肉', '鲫鱼汤']), umami: 0.51 },
    { why: 'no history', history: [], umami: 0.4 },
    { why: 'every title hits', history: [visit('x', '清蒸鱼')], umami: 1 },
    { why: 'no title hits', history: [visit('x', '拍黄瓜')], umami: 0.3 },
  ])('umami with $why is $umami', ({ history, umami }) => {
    expect(inferUmami(history)).toBeCloseTo(umami, 10)
  })

  // The first title contains both 香 and 煎 but counts as one hit, so the share is 1/2 and the value
  // 0.35 + 0.3 = 0.65.
  it('reads aroma from its own words and 0.4 without history', () => {
    expect(inferAroma([visit('x', '香煎三文鱼'), visit('x', '白粥')])).toBeCloseTo(0.65, 10)
    expect(inferAroma([])).toBe(0.4)
  })

  it.each([
    ['none', 0.1],
    ['mild', 0.3],
    ['medium', 0.55],
    ['hot', 0.8],
    ['extreme', 1.0],
    [null, 0.3],
  ])('spice %s is %d', (level, value) => {
    expect(spiceToValue(level)).toBe(value)
  })

  it('uses the defaults without a taste profile', () => {
    expect(tasteValues(EMPTY_TIMELINE_SOURCES)).toEqual({ spice: 0.3, sweet: 0.5, salty: 0.5, sour: 0.3, umami: 0.4, aroma: 0.4 })
  })

  // Values are given as spice, sweet, salty, sour. A later taste replaces the leader on a tie, so
  // four times 0.4 ends at sour; 0.4 itself is not below the threshold and therefore still names a
  // taste.
  it.each([
    { why: 'defaults: salty ties sweet and wins as the later', v: [0.3, 0.5, 0.5, 0.3], text: '🧂 咸鲜品味家' },
    { why: 'all low', v: [0.1, 0.3, 0.3, 0.3], text: '🌈 均衡品味家' },
    { why: 'hot ties sweet, sweet is later', v: [0.8, 0.8, 0.5, 0.3], text: '🍬 甜食达人' },
    { why: 'spice strictly highest', v: [1.0, 0.8, 0.5, 0.3], text: '🌶 辣味爱好者' },
    { why: 'four-way tie at 0.4', v: [0.4, 0.4, 0.4, 0.4], text: '🍋 酸爽探索者' },
    { why: 'just below the threshold', v: [0.39, 0.39, 0.2, 0.2], text: '🌈 均衡品味家' },
  ])('$why: $text', ({ v, text }) => {
    expect(tastePersonality(v[0], v[1], v[2], v[3])).toBe(text)
  })
})

describe('pieSections', () => {
  // The shares are 1/13, 1/12 and 2/25. The last equals the limit exactly and must keep its label,
  // so the comparison has to include equality.
  it.each([
    { why: 'a share of 0.077 carries no label', counts: [12, 1], labels: ['92%', ''] },
    { why: 'a share of 0.083 is labelled', counts: [11, 1], labels: ['92%', '8%'] },
    { why: 'exactly 0.08 is labelled', counts: [23, 2], labels: ['92%', '8%'] },
    { why: 'a zero total gives no sections', counts: [0, 0], labels: [] },
  ])('$why', ({ counts, labels }) => {
    expect(pieSections(counts.map((count, i) => ({ name: `c${i}`, count }))).map((p) => p.label)).toEqual(labels)
  })

  // The palette has eight colours, and index 8 wraps to 0. The second check makes sure the first
  // eight are all different.
  it('colours the ninth category like the first', () => {
    const sections = pieSections(Array.from({ length: 9 }, (_, i) => ({ name: `c${i}`, count: 1 })))
    expect(sections[8].color).toBe(sections[0].color)
    expect(new Set(sections.slice(0, 8).map((s) => s.color)).size).toBe(8)
  })
})

describe('timelineFigures on a first start', () => {
  // The salty personality follows from the defaults alone: sweet and salty both start at 0.5, and
  // salty comes later.
  it('reads all zero with locked milestones and the default radar', () => {
    const f = timelineFigures(EMPTY_TIMELINE_SOURCES, at('2025-03-01T10:00:00'))
    expect(f.counts).toEqual({ browse: 0, favorites: 0, notes: 0, ratings: 0 })
    expect([f.usageDays, f.rings, f.milestones.filter((m) => m.achieved).length, f.months.length, f.cuisines.length]).toEqual([0, 0, 0, 0, 0])
    expect(f.personality).toBe('🧂 咸鲜品味家')
  })
})
