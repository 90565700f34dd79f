import type { RecipeRating } from '../../../models/recipe/RecipeRating'
import type { RecipeStatistics } from '../../../models/recipe/RecipeStatistics'
import type { Tone } from '../detailColors'

/** The given rating, else the one inside the statistics. */
export function effectiveRating(rating: RecipeRating | undefined, statistics: RecipeStatistics | undefined): RecipeRating | undefined {
  return rating ?? statistics?.rating
}

/** A rating counts once anyone rated or it has a score. */
export function isValidRating(rating: RecipeRating | undefined): rating is RecipeRating {
  return rating !== undefined && (rating.score > 0 || rating.nums > 0)
}

export type CoverBadge = { kind: 'rating'; score: string; tone: Tone } | { kind: 'hot'; text: string } | null

export const HOT_VIEWS = 1000
export const HOT_LIKES = 50
export const VIRAL_VIEWS = 5000
export const POPULAR_LIKES = 100

/** At most one badge on the cover: the rating when valid, else a hot badge for busy recipes. */
export function coverBadge(rating: RecipeRating | undefined, viewCount: number, likeCount: number): CoverBadge {
  if (isValidRating(rating)) {
    const tone: Tone = rating.level === '优秀' ? 'gold' : rating.level === '推荐' ? 'accent' : 'orange'
    return { kind: 'rating', score: rating.score.toFixed(1), tone }
  }
  if (viewCount >= HOT_VIEWS || likeCount >= HOT_LIKES) {
    const text = viewCount >= VIRAL_VIEWS ? '🔥 爆款' : likeCount >= POPULAR_LIKES ? '❤️ 受欢迎' : '📈 热门'
    return { kind: 'hot', text }
  }
  return null
}

export interface LevelStyle {
  /** Pill text colour. */
  text: Tone
  /** Pill background tone and its opacity. */
  bg: Tone
  bgAlpha: number
  /** Colour of the filled stars. */
  star: Tone
}

/** Colours of a rating level word; an unknown word reads as a warning (red) with accent stars. */
export function levelStyle(level: string): LevelStyle {
  switch (level) {
    case '优秀':
      return { text: 'gold', bg: 'gold', bgAlpha: 0.15, star: 'gold' }
    case '推荐':
      return { text: 'accent', bg: 'accent', bgAlpha: 0.12, star: 'accent' }
    case '一般':
      return { text: 'grey', bg: 'grey', bgAlpha: 0.12, star: 'greyFixed' }
    case '较差':
    case '不推荐':
      return { text: 'red', bg: 'red', bgAlpha: 0.12, star: 'red' }
    default:
      return { text: 'red', bg: 'red', bgAlpha: 0.12, star: 'accent' }
  }
}

export interface StatisticsColumns {
  views: number
  likes: number
  comments: number
  /** Filled stars, 0 without a rating. */
  stars: number
  ratingText: string
  /** The level pill's word, or null for the plain caption "评分". */
  levelLabel: string | null
}

/** The four columns of the statistics card; the recipe's own counters win over the page's. */
export function statisticsColumns(statistics: RecipeStatistics | undefined, rating: RecipeRating | undefined, viewCount: number, likeCount: number): StatisticsColumns {
  const r = effectiveRating(rating, statistics)
  const valid = isValidRating(r)
  return {
    views: statistics ? statistics.views : viewCount,
    likes: statistics ? statistics.likes : likeCount,
    comments: statistics ? statistics.comments : 0,
    stars: Math.max(0, Math.min(5, r?.star ?? 0)),
    ratingText: valid ? r.displayText : '暂无评分',
    levelLabel: valid && r.level !== '' ? r.level : null,
  }
}

/** The rating button's label: the user's score, else "评分" with the day's remaining count when known. */
export function ratingButtonLabel(userRating: number | null | undefined, remainingRatings: number | null | undefined): string {
  if (userRating != null) return `${userRating}分`
  return remainingRatings != null ? `评分(${remainingRatings})` : '评分'
}
