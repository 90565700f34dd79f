/*
 * Pins down the cycle calculations and the report text with fixed dates. Tables cover the average
 * and period length, the predicted windows across month, year and leap-day borders, and the
 * coupling of the two length settings. One group checks a general rule over several ranges instead
 * of listing dates: no safe day may fall where ovulation is possible. Today's date is passed in as
 * a constant, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { averageCycle, calculateSafePeriods, fullDate, generateAssessment, monthDay, periodLength, rangeText, weekdayText, withLongest, withShortest, type CycleResult } from './safePeriod'

/**
 * Takes the month as people write it, 1 to 12, and shifts it for Date, which counts from 0. The
 * result is in local time, with midnight as the default hour.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h)
const TODAY = day(2026, 12, 1, 9)

/** A cycle's windows as "M月D日 - M月D日" texts, the way the results list shows them. */
function windows(r: CycleResult) {
  // A window flagged invalid becomes null, so the tables assert that it is absent and not merely
  // what dates it carries.
  return {
    period: rangeText(r.periodStart, r.periodEnd),
    safe1: r.isSafe1Valid ? rangeText(r.safePeriod1Start, r.safePeriod1End) : null,
    ovulation: rangeText(r.ovulationStart, r.ovulationEnd),
    day: monthDay(r.ovulationDay),
    safe2: r.isSafe2Valid ? rangeText(r.safePeriod2Start, r.safePeriod2End) : null,
  }
}

describe('cycle lengths', () => {
  // Columns are shortest, longest, average and period length. Halves round up: 28 and 29 average
  // 28.5 and give 29, 30 and 31 give 31. The rows for 26 and 27 sit on either side of the step
  // from 3 to 4 period days.
  it.each([
    [28, 28, 28, 4],
    [28, 29, 29, 4],
    [28, 30, 29, 4],
    [21, 21, 21, 3],
    [26, 26, 26, 3],
    [27, 27, 27, 4],
    [30, 31, 31, 5],
    [45, 45, 45, 5],
  ])('%d to %d days average %d with periods of %d days', (s, l, avg, len) => {
    expect(averageCycle(s, l)).toBe(avg)
    expect(periodLength(avg)).toBe(len)
  })

  // The first argument is the newly chosen value and the second the other setting as it stands.
  // withShortest(30, 28) therefore pushes the longest up to 30, keeping shortest <= longest, while
  // the values 20 and 46 are held at the limits 21 and 45.
  it.each([
    ['raising the shortest above the longest moves the longest', withShortest(30, 28), { shortest: 30, longest: 30 }],
    ['lowering the longest below the shortest moves the shortest', withLongest(25, 28), { shortest: 25, longest: 25 }],
    ['the shortest stops at 21', withShortest(20, 28), { shortest: 21, longest: 28 }],
    ['the longest stops at 45', withLongest(46, 28), { shortest: 28, longest: 45 }],
  ])('%s', (_why, got, expected) => {
    expect(got).toEqual(expected)
  })
})

describe('predicted cycles', () => {
  // With an average of 29 the next period starts on 30 December, 29 days after the 1st. Ovulation
  // falls 14 days before that, on the 16th, and its window runs from five days earlier to one day
  // later, the 11th to the 17th. The second safe window ends on the 29th, the day before the next
  // period.
  it('runs across the month and the year end at an average of 29 (1 December 2026)', () => {
    const cycles = calculateSafePeriods(day(2026, 12, 1), 29, 29, TODAY)
    expect(cycles.map(windows)).toEqual([
      { period: '12月1日 - 12月4日', safe1: '12月5日 - 12月10日', ovulation: '12月11日 - 12月17日', day: '12月16日', safe2: '12月18日 - 12月29日' },
      { period: '12月30日 - 1月2日', safe1: '1月3日 - 1月8日', ovulation: '1月9日 - 1月15日', day: '1月14日', safe2: '1月16日 - 1月27日' },
      { period: '1月28日 - 1月31日', safe1: '2月1日 - 2月6日', ovulation: '2月7日 - 2月13日', day: '2月12日', safe2: '2月14日 - 2月25日' },
    ])
    // month is the position of the cycle, 1 to 3, and not a calendar month. The first two cycles
    // begin in December 2026, the month of TODAY, and the third begins on 28 January.
    expect(cycles.map((c) => [c.month, c.isCurrentMonth])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ])
    // The texts compared above carry no year, so the step into 2027 needs its own check.
    expect(cycles[2].periodStart.getFullYear()).toBe(2027)
  })

  // The short averages mark where the first safe window disappears. At 21 the ovulation window
  // opens on the last period day, 22 December. At 22 it opens the day after the period, which
  // leaves no day between them. At 23 exactly one day is left, so that window starts and ends on
  // 23 February.
  it.each([
    [
      21,
      day(2026, 12, 20),
      [
        { period: '12月20日 - 12月22日', safe1: null, ovulation: '12月22日 - 12月28日', day: '12月27日', safe2: '12月29日 - 1月9日' },
        { period: '1月10日 - 1月12日', safe1: null, ovulation: '1月12日 - 1月18日', day: '1月17日', safe2: '1月19日 - 1月30日' },
        { period: '1月31日 - 2月2日', safe1: null, ovulation: '2月2日 - 2月8日', day: '2月7日', safe2: '2月9日 - 2月20日' },
      ],
    ],
    [
      22,
      day(2027, 1, 25),
      [
        { period: '1月25日 - 1月27日', safe1: null, ovulation: '1月28日 - 2月3日', day: '2月2日', safe2: '2月4日 - 2月15日' },
        { period: '2月16日 - 2月18日', safe1: null, ovulation: '2月19日 - 2月25日', day: '2月24日', safe2: '2月26日 - 3月9日' },
        { period: '3月10日 - 3月12日', safe1: null, ovulation: '3月13日 - 3月19日', day: '3月18日', safe2: '3月20日 - 3月31日' },
      ],
    ],
    [
      23,
      day(2028, 2, 20),
      [
        // 2028 is a leap year: 29 February is a day of its own.
        { period: '2月20日 - 2月22日', safe1: '2月23日 - 2月23日', ovulation: '2月24日 - 3月1日', day: '2月29日', safe2: '3月2日 - 3月13日' },
        { period: '3月14日 - 3月16日', safe1: '3月17日 - 3月17日', ovulation: '3月18日 - 3月24日', day: '3月23日', safe2: '3月25日 - 4月5日' },
        { period: '4月6日 - 4月8日', safe1: '4月9日 - 4月9日', ovulation: '4月10日 - 4月16日', day: '4月15日', safe2: '4月17日 - 4月28日' },
      ],
    ],
    [
      45,
      day(2026, 11, 20),
      [
        // Ovulation 31 days after the start, 14 before the next period.
        { period: '11月20日 - 11月24日', safe1: '11月25日 - 12月15日', ovulation: '12月16日 - 12月22日', day: '12月21日', safe2: '12月23日 - 1月3日' },
        { period: '1月4日 - 1月8日', safe1: '1月9日 - 1月29日', ovulation: '1月30日 - 2月5日', day: '2月4日', safe2: '2月6日 - 2月17日' },
        { period: '2月18日 - 2月22日', safe1: '2月23日 - 3月15日', ovulation: '3月16日 - 3月22日', day: '3月21日', safe2: '3月23日 - 4月3日' },
      ],
    ],
  ])('at an average of %d', (avg, start, expected) => {
    // The average is passed as both shortest and longest, so the ovulation window has its plain
    // seven days with no widening from a range.
    expect(calculateSafePeriods(start, avg, avg, TODAY).map(windows)).toEqual(expected)
  })

  // A range widens the ovulation window while the period dates and the single ovulation day follow
  // the average. For 28 to 30 days the earliest ovulation is 15 December and the latest 17
  // December; five days before the one and one day after the other give the 10th to the 18th. For
  // 21 to 35 the window opens on 3 December, inside the period, so no first safe window remains.
  it.each([
    {
      why: '28 to 30 days: ovulation from day 15 to day 17, the periods on the average of 29',
      shortest: 28,
      longest: 30,
      expected: [
        { period: '12月1日 - 12月4日', safe1: '12月5日 - 12月9日', ovulation: '12月10日 - 12月18日', day: '12月16日', safe2: '12月19日 - 12月29日' },
        { period: '12月30日 - 1月2日', safe1: '1月3日 - 1月7日', ovulation: '1月8日 - 1月16日', day: '1月14日', safe2: '1月17日 - 1月27日' },
        { period: '1月28日 - 1月31日', safe1: '2月1日 - 2月5日', ovulation: '2月6日 - 2月14日', day: '2月12日', safe2: '2月15日 - 2月25日' },
      ],
    },
    {
      why: '21 to 35 days: ovulation from day 8 to day 22 leaves no first window',
      shortest: 21,
      longest: 35,
      expected: [
        { period: '12月1日 - 12月4日', safe1: null, ovulation: '12月3日 - 12月23日', day: '12月15日', safe2: '12月24日 - 12月28日' },
        { period: '12月29日 - 1月1日', safe1: null, ovulation: '12月31日 - 1月20日', day: '1月12日', safe2: '1月21日 - 1月25日' },
        { period: '1月26日 - 1月29日', safe1: null, ovulation: '1月28日 - 2月17日', day: '2月9日', safe2: '2月18日 - 2月22日' },
      ],
    },
  ])('$why', ({ shortest, longest, expected }) => {
    expect(calculateSafePeriods(day(2026, 12, 1), shortest, longest, TODAY).map(windows)).toEqual(expected)
  })

  /** Whole days from the start, so windows compare whatever the time of day. */
  const dayNo = (d: Date, start: Date) => Math.round((new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime()) / 86_400_000)

  // The pairs include the widest allowed range, 21 to 45, and the narrow 28 to 29, whose average
  // has to be rounded.
  it.each([
    [21, 35],
    [21, 45],
    [26, 32],
    [28, 29],
    [30, 45],
  ])('with cycles of %d to %d days no safe day falls where ovulation may', (shortest, longest) => {
    // A start at 07:00 shows that the comparison works on calendar days and not on midnight
    // timestamps.
    const start = day(2026, 12, 1, 7)
    for (const c of calculateSafePeriods(start, shortest, longest, TODAY)) {
      // Offset of this cycle from the first start: 0 for the first, then one average length more
      // for each that follows. dayNo rounds because two local midnights can be 23 or 25 hours
      // apart when the clocks change.
      const s = dayNo(c.periodStart, start)
      // Ovulation comes 14 days before the next period: on day S + shortest − 14 at the earliest, S + longest − 14 at the latest.
      const [from, to] = [s + shortest - 14 - 5, s + longest - 14 + 1]
      // For 26 to 32 days the first cycle must give day 7 to day 19, that is 0 + 26 - 14 - 5 and 0
      // + 32 - 14 + 1.
      expect([dayNo(c.ovulationStart, start), dayNo(c.ovulationEnd, start)]).toEqual([from, to])
      const safe: [Date, Date][] = []
      // A window marked invalid is not offered as safe, so its dates are left out of the
      // comparison.
      if (c.isSafe1Valid) safe.push([c.safePeriod1Start, c.safePeriod1End])
      if (c.isSafe2Valid) safe.push([c.safePeriod2Start, c.safePeriod2End])
      // Both ends of the ovulation window count as unsafe, hence the strict comparisons: a safe
      // window must end before its first day or begin after its last.
      for (const [a, b] of safe) expect(dayNo(b, start) < from || dayNo(a, start) > to).toBe(true)
    }
  })

  // Starts at 21:00 and expects that hour on dates from the beginning, middle and end of each
  // cycle, so day arithmetic must neither cut the time to midnight nor let it drift.
  it('keeps the time of day of the start on every date', () => {
    const cycles = calculateSafePeriods(day(2026, 12, 1, 21), 28, 28, TODAY)
    expect(cycles.flatMap((c) => [c.periodStart, c.ovulationDay, c.safePeriod2End]).every((d) => d.getHours() === 21)).toBe(true)
  })
})

describe('texts', () => {
  // Sunday and Monday sit next to each other here because Date numbers Sunday as 0, the place
  // where a weekday table is easily shifted by one.
  it.each([
    [day(2026, 12, 1), '2026年12月1日', '周二'],
    [day(2026, 12, 6), '2026年12月6日', '周日'],
    [day(2026, 12, 7), '2026年12月7日', '周一'],
  ])('%s reads %s, %s', (d, text, weekday) => {
    expect([fullDate(d), weekdayText(d)]).toEqual([text, weekday])
  })

  // Compares the entire report, so any change to wording, spacing or line order shows up here. In
  // each cycle the ovulation line comes before the first safe window, although that window is
  // earlier in time.
  it('builds the exact report of 1 December 2026, 28 to 30 days, calendar method', () => {
    // The report receives the settings and the finished results separately, so the same start and
    // lengths have to be used in both calls.
    const results = calculateSafePeriods(day(2026, 12, 1), 28, 30, TODAY)
    // The lines are joined with line breaks, and the empty last entry means the text must end with
    // one.
    expect(generateAssessment({ method: 'calendar', lastPeriodStart: day(2026, 12, 1), shortestCycle: 28, longestCycle: 30, results })).toBe(
      [
        '🌸 女性安全期评估报告',
        '━━━━━━━━━━━━━━━━━━',
        '',
        '📋 计算方法：日历法',
        '📅 上次月经：2026年12月1日',
        '🔄 月经周期：28~30天（平均29天）',
        '',
        '📊 计算结果：',
        '',
        '【第1周期】',
        '  🔴 月经期：12月1日 - 12月4日',
        '  🟡 排卵期：12月10日 - 12月18日（排卵日：12月16日）',
        '  🟢 安全期1：12月5日 - 12月9日',
        '  🟢 安全期2：12月19日 - 12月29日',
        '',
        '【第2周期】',
        '  🔴 月经期：12月30日 - 1月2日',
        '  🟡 排卵期：1月8日 - 1月16日（排卵日：1月14日）',
        '  🟢 安全期1：1月3日 - 1月7日',
        '  🟢 安全期2：1月17日 - 1月27日',
        '',
        '【第3周期】',
        '  🔴 月经期：1月28日 - 1月31日',
        '  🟡 排卵期：2月6日 - 2月14日（排卵日：2月12日）',
        '  🟢 安全期1：2月1日 - 2月5日',
        '  🟢 安全期2：2月15日 - 2月25日',
        '',
        '━━━━━━━━━━━━━━━━━━',
        '📝 计算依据：',
        '',
        '【日历法（奥吉诺公式）】',
        '• 排卵日 = 下次月经前14天',
        '• 排卵期 = 排卵日前5天 ~ 排卵日后1天（共7天）',
        '• 安全期 = 月经期后 ~ 排卵期前 + 排卵期后 ~ 下次月经前',
        '• 使用最短周期计算排卵日最早可能，最长周期计算最晚可能',
        '• 适用于月经周期规律的女性，准确率约70-80%',
        '',
        '⚠️ 注意事项：',
        '• 安全期避孕并非100%可靠',
        '• 月经周期可能因压力、疾病、作息等因素变化',
        '• 建议结合其他避孕方式使用',
        '• 如有备孕需求，建议在排卵期增加同房频率',
        '• 本计算结果仅供参考，不构成医学建议',
        '',
      ].join('\n'),
    )
  })

  // Uses 21 days, where the first safe window does not exist in any of the three cycles, together
  // with the other method.
  it('leaves out the first safe window at 21 days and follows the method in the paragraph', () => {
    const start = day(2026, 12, 1)
    const report = generateAssessment({ method: 'cervicalMucus', lastPeriodStart: start, shortestCycle: 21, longestCycle: 21, results: calculateSafePeriods(start, 21, 21, TODAY) })
    expect(report).not.toContain('安全期1')
    // One line for each cycle; a mention anywhere else in the report would raise the count.
    expect(report.match(/安全期2/g)).toHaveLength(3)
    // The line break in the expected text makes sure nothing follows the method's name on that
    // line.
    expect(report).toContain('📋 计算方法：宫颈粘液法\n')
    expect(report).toContain('【宫颈粘液法（比林斯法）】\n')
    // This phrase belongs to the explanation of the calendar method, so its absence shows that the
    // paragraph was swapped and not just added to.
    expect(report).not.toContain('最短周期计算')
  })

  it('is empty before the first calculation', () => {
    // With no results the whole text is empty, without even the heading or the notes, although the
    // other settings are filled in.
    expect(generateAssessment({ method: 'calendar', lastPeriodStart: TODAY, shortestCycle: 28, longestCycle: 28, results: [] })).toBe('')
  })
})
