/*
 * Pins the content of the known-issues list and the mapping from level to badge and colour. The
 * expected row numbers and counts are written out, so adding an issue or moving a hint means
 * changing them too.
 */
import { describe, expect, it } from 'vitest'
import { IssueLevel, issueLevelStyle, issueLevelText, knownIssues } from './knownIssues'

describe('known issues', () => {
  it('lists ten issues: four hints (rows 3, 5, 6, 8) and six warnings, none important', () => {
    const levels = knownIssues().map((i) => i.level)
    expect(levels).toHaveLength(10)
    // Keeps the 1-based row of each hint: index 2 gives [3], another level gives [] and drops out.
    expect(levels.flatMap((l, i) => (l === IssueLevel.info ? [i + 1] : []))).toEqual([3, 5, 6, 8])
    expect(levels.filter((l) => l === IssueLevel.warning)).toHaveLength(6)
  })

  it.each([
    { level: IssueLevel.important, badge: '重要', color: 0xffff3b30 },
    { level: IssueLevel.warning, badge: '注意', color: 0xffff9500 },
    { level: IssueLevel.info, badge: '提示', color: 0xff123456 },
  ])('$level shows "$badge"; only the hint follows the accent', ({ level, badge, color }) => {
    expect(issueLevelStyle(level, 0xff123456)).toEqual({ badge, color })
    expect(issueLevelText(level)).toBe(`IssueLevel.${level}`)
  })

  it('builds a new list on each read', () => {
    expect(knownIssues()).not.toBe(knownIssues())
    expect(knownIssues()[2].description.endsWith('后续将支持"加载更多"。')).toBe(true)
  })
})
