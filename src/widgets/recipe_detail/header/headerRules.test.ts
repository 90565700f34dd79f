/*
 * Pins down the display rules of headerRules as tables of inputs and expected results, without
 * rendering any component. The cases sit around the thresholds and the precedence between rating,
 * statistics and page counts, so a changed limit or fallback order shows up here.
 */
import { describe, expect, it } from 'vitest'
import { RecipeRating } from '../../../models/recipe/RecipeRating'
import { RecipeStatistics } from '../../../models/recipe/RecipeStatistics'
import { coverBadge, levelStyle, ratingButtonLabel, statisticsColumns } from './headerRules'

describe('cover badge', () => {
  it.each([
    { views: 1200, likes: 10, text: '📈 热门', why: 'views past 1000' },
    { views: 6000, likes: 10, text: '🔥 爆款', why: 'views past 5000 win over likes' },
    { views: 200, likes: 120, text: '❤️ 受欢迎', why: 'likes past 100' },
    { views: 200, likes: 50, text: '📈 热门', why: 'likes at exactly 50' },
  ])('shows $text for $views views and $likes likes ($why)', ({ views, likes, text }) => {
    // The undefined rating forces the choice down to the view and like counts.
    expect(coverBadge(undefined, views, likes)).toEqual({ kind: 'hot', text })
  })

  it('shows no badge for a quiet recipe', () => {
    // Both counts are one below their limits of 1000 and 50; one more of either would bring a
    // badge.
    expect(coverBadge(undefined, 999, 49)).toBeNull()
  })

  it('treats a rating of score 0 and count 0 as no rating', () => {
    // Validity needs a score or a count above 0, so the level "优秀" is ignored here and the 1200
    // views decide.
    expect(coverBadge(new RecipeRating({ score: 0, nums: 0, level: '优秀' }), 1200, 0)).toEqual({ kind: 'hot', text: '📈 热门' })
  })

  it.each([
    { level: '优秀', tone: 'gold' },
    { level: '推荐', tone: 'accent' },
    { level: '一般', tone: 'orange' },
    { level: '', tone: 'orange' },
  ])('puts a valid rating of level "$level" on $tone', ({ level, tone }) => {
    // 9000 views and 900 likes would earn "🔥 爆款" by themselves, so each row also proves that a
    // valid rating comes first.
    expect(coverBadge(new RecipeRating({ score: 4.5, nums: 3, level }), 9000, 900)).toEqual({ kind: 'rating', score: '4.5', tone })
  })
})

describe('level colours', () => {
  // "良好" is not a word levelStyle knows, so that row covers the default: a red pill with accent
  // stars.
  it.each([
    { level: '优秀', text: 'gold', star: 'gold' },
    { level: '推荐', text: 'accent', star: 'accent' },
    { level: '一般', text: 'grey', star: 'greyFixed' },
    { level: '较差', text: 'red', star: 'red' },
    { level: '不推荐', text: 'red', star: 'red' },
    { level: '良好', text: 'red', star: 'accent' },
  ])('$level: pill $text, stars $star', ({ level, text, star }) => {
    // Each style uses one tone for pill text and background, hence bg: text. The partial match
    // leaves bgAlpha unchecked.
    expect(levelStyle(level)).toMatchObject({ text, bg: text, star })
  })
})

describe('statistics columns', () => {
  it('falls back to the page counts and 0 comments without statistics', () => {
    expect(statisticsColumns(undefined, undefined, 7, 3)).toEqual({ views: 7, likes: 3, comments: 0, stars: 0, ratingText: '暂无评分', levelLabel: null })
  })

  it('prefers the statistics and their rating', () => {
    const stats = new RecipeStatistics({ views: 10, likes: 4, comments: 2, rating: new RecipeRating({ score: 4.5, nums: 8, level: '推荐', star: 4 }) })
    // The page counts of 99 must not appear anywhere. The stars come from the rating's own star
    // field, 4, not from rounding the score of 4.5.
    expect(statisticsColumns(stats, undefined, 99, 99)).toEqual({ views: 10, likes: 4, comments: 2, stars: 4, ratingText: '4.5分', levelLabel: '推荐' })
  })

  it('shows the caption instead of an empty level', () => {
    // A score of 3 makes the rating valid, so the null comes from the missing level and not from a
    // missing rating.
    expect(statisticsColumns(undefined, new RecipeRating({ score: 3, nums: 1 }), 0, 0).levelLabel).toBeNull()
  })
})

describe('rating button label', () => {
  // The first row shows the user's own score hiding the remaining count. The rows with 0 and null
  // differ on purpose: 0 left is a known number and is shown, null means unknown and drops the
  // brackets.
  it.each([
    { user: 4, left: 30, label: '4分' },
    { user: null, left: 30, label: '评分(30)' },
    { user: null, left: 0, label: '评分(0)' },
    { user: null, left: null, label: '评分' },
  ])('user $user, $left left: $label', ({ user, left, label }) => {
    expect(ratingButtonLabel(user, left)).toBe(label)
  })
})
