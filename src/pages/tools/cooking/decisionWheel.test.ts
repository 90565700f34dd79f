/*
 * Checks the spin geometry, the sector titles and the session behind the decision page. Scripted
 * draws go into planSpin, and underPointer then reads the winner back from the planned rotation,
 * so the two formulas have to agree. The session tests hand in fakes for clipboard, haptics and
 * toasts and run on a fake clock, so a spin ends when a test advances the time by SPIN_MS. Scripts
 * list their draws in the order planSpin takes them: winner, offset, turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { FakeHaptics } from '../../../platform/haptics/FakeHaptics'
import { seededRandom } from '../../../utils/clock'
import { DecisionMakerSession } from './DecisionMakerSession'
import { CUSTOM_EMOJIS, MAX_CUSTOM_OPTIONS, SPIN_MS, WHEEL_PALETTE, planSpin, sectorTitle, underPointer } from './decisionWheel'

/** A source that answers the given draws in order. */
const draws = (...values: number[]) => {
  // The index wraps round, so a three-value script repeats for every spin, as planSpin takes
  // exactly three draws.
  let i = 0
  return () => values[i++ % values.length]
}

describe('spin angle', () => {
  // The second row traced: 0.99 × 2 floors to sector 1, draw 0 gives a jitter of −0.3, and 0.99 ×
  // 5 floors to 4, plus 5 makes 9 turns. The wheel rests at 9.4 turns, which underPointer reads as
  // 0.6 of the circle, position 1.2: index 1, 0.2 into the sector.
  it.each([
    { n: 2, r: [0, 0.5, 0], target: 0, turns: 5, why: 'the first of two, mid-sector' },
    { n: 2, r: [0.99, 0, 0.99], target: 1, turns: 9, why: 'the last, offset at its low end, most turns' },
    { n: 6, r: [0.5, 0.999, 0.4], target: 3, turns: 7, why: 'offset at its high end' },
    { n: 12, r: [0.95, 0.2, 0.1], target: 11, turns: 5, why: 'twelve narrow sectors' },
    { n: 5, r: [0, 0, 0.6], target: 0, turns: 8, why: 'the first sector, lowest offset' },
  ])('$why: winner $target after $turns turns, the pointer in its middle 60 %', ({ n, r, target, turns }) => {
    const plan = planSpin(n, draws(...r))
    expect([plan.target, plan.turns]).toEqual([target, turns])
    expect(plan.finalAngle).toBeGreaterThanOrEqual(0)
    expect(plan.finalAngle).toBeLessThan(2 * Math.PI)
    // finalAngle stays below a full turn, so the whole part of totalTurns is the drawn number of
    // turns.
    expect(Math.floor(plan.totalTurns)).toBe(turns)
    const at = underPointer(plan.totalTurns, n)
    expect(at.index).toBe(target)
    // A jitter from −0.3 to 0.3 around the middle (0.5) gives 0.2 to 0.8; the 1e-9 absorbs
    // rounding when a draw lands right on an edge.
    expect(at.within).toBeGreaterThanOrEqual(0.2 - 1e-9)
    expect(at.within).toBeLessThan(0.8 + 1e-9)
  })

  it('"做还是不做" over many seeded spins: each half wins about half the time, always mid-sector', () => {
    const random = seededRandom(20)
    const wins = [0, 0]
    for (let k = 0; k < 2000; k++) {
      const plan = planSpin(2, random)
      const at = underPointer(plan.totalTurns, 2)
      expect(at.index).toBe(plan.target)
      expect(Math.abs(at.within - 0.5)).toBeLessThanOrEqual(0.3 + 1e-9)
      wins[plan.target]++
    }
    // About 1000 wins are expected with a standard deviation near 22, so 900 to 1100 leaves ample
    // room. The other half needs no check, as both counts add up to 2000.
    expect(wins[0] / 2000).toBeGreaterThan(0.45)
    expect(wins[0] / 2000).toBeLessThan(0.55)
  })
})

describe('sector titles', () => {
  it.each([
    { label: '火锅', title: '火锅' },
    { label: '在家躺平', title: '在家躺平', why: 'exactly four' },
    { label: '麻辣香锅拌饭', title: '麻辣香锅…' },
    { label: '🍔汉堡包', title: '🍔汉堡…', why: 'an emoji counts as two units' },
  ])('$label → $title', ({ label, title }) => {
    expect(sectorTitle(label)).toBe(title)
  })
})

describe('the decision page', () => {
  // The fake clock must be in place before startSpin sets its timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const session = (random = draws(0.5, 0.5, 0.5)) => {
    const clipboard = new FakeClipboard()
    const haptics = new FakeHaptics()
    const toasts: { text: string; type?: string }[] = []
    const s = new DecisionMakerSession({ random, haptics, clipboard, toast: (text, type) => toasts.push({ text, type }) })
    return { s, clipboard, haptics, toasts }
  }

  it('gives custom options the emoji and colour of their position, caps them at 12 and keeps the 13th typed', () => {
    const { s } = session()
    s.setCustomMode(true)
    // Twelve entries are accepted and trimmed; the 13th meets the cap, so its text stays in the
    // field with its spaces.
    for (let i = 0; i < 13; i++) {
      s.setFieldText(`  选项${i}  `)
      s.addCustomOption()
    }
    expect(s.customOptions).toHaveLength(MAX_CUSTOM_OPTIONS)
    expect(s.fieldText).toBe('  选项12  ')
    expect(s.customOptions.map((o) => o.emoji)).toEqual(CUSTOM_EMOJIS)
    expect(s.customOptions.map((o) => o.color)).toEqual(WHEEL_PALETTE)
    expect(s.customOptions[0].label).toBe('选项0')
    // Eleven options remain, so the newcomer is built for count 11 and takes the last emoji and
    // colour.
    s.removeCustomOption(0)
    s.setFieldText('新')
    s.addCustomOption()
    // After a removal the newcomer takes the emoji and colour of the position it fills (the 12th).
    expect(s.customOptions[11]).toEqual({ label: '新', emoji: CUSTOM_EMOJIS[11], color: WHEEL_PALETTE[11] })
  })

  it.each([{ text: '' }, { text: '   ' }])('ignores the blank entry "$text"', ({ text }) => {
    const { s } = session()
    s.setFieldText(text)
    s.addCustomOption()
    expect(s.customOptions).toHaveLength(0)
  })

  it('spins for 4 s, takes the drawn winner, plays a medium tap and keeps ten results newest first', () => {
    const { s, haptics } = session(draws(0.4, 0.5, 0))
    for (let k = 0; k < 11; k++) {
      s.startSpin()
      expect(s.spinning).toBe(true)
      s.startSpin() // ignored while turning
      vi.advanceTimersByTime(SPIN_MS)
    }
    // 0.4 of six options is the third, "面食".
    expect([s.resultLabel, s.resultEmoji, s.spinning]).toEqual(['面食', '🍜', false])
    expect(s.history).toHaveLength(10)
    expect(s.history[0]).toEqual({ label: '面食', emoji: '🍜' })
    // Eleven, not 22: the second startSpin of each round neither counts as a spin nor adds a tap.
    expect(s.spinSeq).toBe(11)
    expect(haptics.played.filter((h) => h === 'medium')).toHaveLength(11)
  })

  it.each([
    { change: (s: DecisionMakerSession) => s.selectTemplate(2), why: 'another template' },
    { change: (s: DecisionMakerSession) => s.setCustomMode(true), why: 'the mode switched' },
  ])('ends a spin without a result when the options change under way ($why)', ({ change }) => {
    const { s, toasts } = session()
    s.startSpin()
    change(s)
    // Running out the full spin time shows that no late result lands after the change.
    vi.advanceTimersByTime(SPIN_MS)
    expect([s.spinning, s.resultLabel, s.history.length]).toEqual([false, null, 0])
    expect(toasts).toHaveLength(1)
    // The chosen template has two options and can spin at once, while custom mode starts here with
    // none.
    expect(s.canSpin).toBe(!s.customMode)
  })

  it('ends without a result when custom options are removed under way, down to none', () => {
    // 0.99 × 3 floors to 2, so the winner is the last option, which is also the first one removed.
    const { s } = session(draws(0.99, 0.5, 0.5))
    s.setCustomMode(true)
    for (const t of ['甲', '乙', '丙']) {
      s.setFieldText(t)
      s.addCustomOption()
    }
    s.startSpin()
    s.removeCustomOption(2)
    s.removeCustomOption(1)
    s.removeCustomOption(0)
    vi.advanceTimersByTime(SPIN_MS)
    expect([s.spinning, s.resultLabel]).toEqual([false, null])
  })

  it('refuses to spin with fewer than two options', () => {
    const { s } = session()
    s.setCustomMode(true)
    s.setFieldText('唯一')
    s.addCustomOption()
    s.startSpin()
    expect([s.spinning, s.canSpin]).toEqual([false, false])
  })

  it('copies "emoji label" and says so; a refused clipboard gives an error toast and no notice', async () => {
    const { s, clipboard, haptics, toasts } = session(draws(0, 0.5, 0))
    s.startSpin()
    vi.advanceTimersByTime(SPIN_MS)
    await s.copyResult()
    expect(clipboard.text).toBe('🍲 火锅')
    expect([s.copiedNotice, haptics.played.at(-1)]).toEqual([true, 'light'])
    // The notice is closed first, so that finding it false later proves the refused copy did not
    // raise it.
    s.closeCopiedNotice()
    clipboard.refuse = true
    await s.copyResult()
    expect(s.copiedNotice).toBe(false)
    expect(toasts.at(-1)?.type).toBe('error')
  })

  it('a template change clears the result but keeps the history', () => {
    const { s } = session()
    s.startSpin()
    vi.advanceTimersByTime(SPIN_MS)
    s.selectTemplate(1)
    expect([s.resultLabel, s.history.length]).toEqual([null, 1])
  })
})
