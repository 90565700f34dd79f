/*
 * Checks the panel's pure rules without rendering anything: grouping and styling of tools, the
 * size of the frequent grid, the end-of-list test and the pull gesture. The grouping cases take
 * real tools from the registry, so their expected counts change with the catalogue. The gesture
 * cases feed a list of events through the reducer, carrying the state from step to step, and
 * compare what came out.
 */
import { describe, expect, it } from 'vitest'
import { ToolRegistry } from '../../../models/tools/ToolRegistry'
import { sortByUsage } from '../../../controllers/tools/ToolsController'
import {
  categoryStyle,
  frequentGridTools,
  groupToolsByCategory,
  isAtBottom,
  PANEL_PULL_START,
  panelPullStep,
  type PanelPullEvent,
} from './toolsPanelRules'

/**
 * The assertion hides a missing id from the type checker; a tool dropped from the catalogue would
 * arrive here as undefined.
 */
const tool = (id: string) => ToolRegistry.tools.find((t) => t.id === id)!

describe('tool grouping', () => {
  it.each([
    {
      why: 'the catalogue unused: groups in catalogue order of their first tool',
      tools: ToolRegistry.tools,
      groups: ['cooking:9', 'health:9', 'data:7', 'planning:2'],
    },
    {
      why: 'a used planning tool leads its whole category',
      tools: sortByUsage(ToolRegistry.tools.map((t) => (t.id === 'farm_game' ? t.copyWith(4) : t))),
      groups: ['planning:2', 'cooking:9', 'health:9', 'data:7'],
    },
    {
      why: 'a query matching two categories',
      tools: sortByUsage([tool('date_calculator'), tool('safe_period_calculator').copyWith(2), tool('bac_calculator')]),
      groups: ['health:2', 'cooking:1'],
    },
    { why: 'nothing matched', tools: [], groups: [] },
  ])('$why', ({ tools, groups }) => {
    // Each group is flattened to "category:count", so a single comparison covers both the order of
    // the groups and their sizes.
    expect(groupToolsByCategory(tools).map((g) => `${g.category}:${g.tools.length}`)).toEqual(groups)
  })

  it('keeps the list order inside a group', () => {
    const list = sortByUsage([tool('date_calculator'), tool('safe_period_calculator').copyWith(2), tool('bac_calculator')])
    // Health leads because its tool with 2 uses is sorted first, so index 0 is the health group.
    expect(groupToolsByCategory(list)[0].tools.map((t) => t.id)).toEqual(['safe_period_calculator', 'bac_calculator'])
  })

  // The "toString" case guards the own-property lookup: a plain index would find the method
  // inherited from Object.prototype instead of the fallback style.
  it.each([
    { key: 'planning', name: '规划管理', icon: '📅', color: 0xff9b59b6 },
    { key: 'data', name: '数据查询', icon: '📊', color: 0xff3498db },
    { key: 'toString', name: 'toString', icon: '📦', color: null },
    { key: '', name: '', icon: '📦', color: null },
  ])('styles category "$key" as $name', ({ key, ...style }) => {
    expect(categoryStyle(key)).toEqual(style)
  })

  it.each([
    { count: 27, shown: 8 },
    { count: 5, shown: 5 },
    { count: 0, shown: 0 },
  ])('the frequent grid shows $shown of $count tools', ({ count, shown }) => {
    expect(frequentGridTools(ToolRegistry.tools.slice(0, count))).toHaveLength(shown)
  })
})

describe('the close threshold', () => {
  it.each([
    { above: 9, atBottom: true },
    { above: 10, atBottom: true },
    { above: 11, atBottom: false },
  ])('a list $above px above its end is at the bottom: $atBottom', ({ above, atBottom }) => {
    // With 1000 px of content in an 844 px view the limit is 1000 - 844 - 10 = 146. 10 px above
    // the end gives 146 and passes, 11 gives 145 and fails.
    expect(isAtBottom(1000 - 844 - above, 1000, 844)).toBe(atBottom)
  })

  it('counts a list shorter than the screen as at its end', () => {
    // The limit is negative here, 500 - 844 - 10 = -354, so a scrollTop of 0 already passes.
    expect(isAtBottom(0, 500, 844)).toBe(true)
  })

  // Replays the events from the start state. closes holds event indexes, not pull numbers: with
  // atBottom at index 0, the third pull is index 3.
  const run = (events: PanelPullEvent[]) => {
    let state = PANEL_PULL_START
    const closes: number[] = []
    const haptics: string[] = []
    events.forEach((e, i) => {
      const step = panelPullStep(state, e)
      state = step.state
      if (step.close) closes.push(i)
      if (step.haptic) haptics.push(step.haptic)
    })
    return { state, closes, haptics }
  }
  const atBottom: PanelPullEvent = { kind: 'scrollUpdate', atBottom: true }
  const over = (amount: number): PanelPullEvent => ({ kind: 'overscroll', amount })

  // The limit is exclusive, so a total of exactly 150 stays open. After a close the state is
  // frozen, which is why the 200 px case still reports 200 after two more pulls.
  it.each([
    { why: '60, 60 and 40 px close on the third', events: [atBottom, over(60), over(60), over(40)], closes: [3], overscroll: 160 },
    { why: '60, 60 and 30 px (150) stay open', events: [atBottom, over(60), over(60), over(30)], closes: [], overscroll: 150 },
    { why: 'later reports after closing do nothing', events: [atBottom, over(200), over(50), over(50)], closes: [1], overscroll: 200 },
    { why: 'a pull past the start never moves the panel', events: [atBottom, over(-90), over(-90)], closes: [], overscroll: 0 },
    { why: 'a pull before reaching the end is ignored', events: [over(200)], closes: [], overscroll: 0 },
    {
      why: 'leaving the end stops the pull from growing',
      events: [atBottom, over(100), { kind: 'scrollUpdate', atBottom: false }, over(100)] as PanelPullEvent[],
      closes: [],
      overscroll: 100,
    },
  ])('$why', ({ events, closes, overscroll }) => {
    const result = run(events)
    expect(result.closes).toEqual(closes)
    expect(result.state.overscroll).toBe(overscroll)
    // One medium impact exactly when, and as often as, the panel closes.
    expect(result.haptics).toEqual(closes.map(() => 'medium'))
  })

  it('snaps back when the gesture ends, and a new gesture starts from nothing', () => {
    // scrollEnd clears the distance but keeps isAtBottom, so the second pull counts without a new
    // scrollUpdate. Were the distance kept, 100 + 100 = 200 would close the panel.
    const { state, closes } = run([atBottom, over(100), { kind: 'scrollEnd' }, over(100)])
    expect(closes).toEqual([])
    expect(state.overscroll).toBe(100)
  })
})
