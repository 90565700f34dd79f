/*
 * Shows a recipe's counters and rating as one card of four columns. The numbers and texts come
 * from statisticsColumns and the colours from levelStyle, both fed with the same rating and
 * statistics, so the pill's word and its colour belong to the same rating. Nothing is stored; the
 * card follows its props.
 */
import { star, starOutline } from 'ionicons/icons'
import type { RecipeRating } from '../../../models/recipe/RecipeRating'
import type { RecipeStatistics } from '../../../models/recipe/RecipeStatistics'
import { toneColor } from '../detailColors'
import { effectiveRating, levelStyle, statisticsColumns } from './headerRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './header.css'

export interface RecipeStatisticsBarProps {
  statistics?: RecipeStatistics
  /**
   * Takes precedence over the rating inside the statistics, both for the texts and for the
   * colours.
   */
  rating?: RecipeRating
  /** The page's view count, shown when the recipe has no statistics. */
  viewCount: number
  /** The page's like count, shown when the recipe has no statistics. */
  likeCount: number
}

/** Views, likes, the rating with its stars and level, and comments. */
export function RecipeStatisticsBar({ statistics, rating, viewCount, likeCount }: RecipeStatisticsBarProps) {
  // Statistics, when present, replace the page counts even where they hold 0: 10 views there and
  // 99 on the page show 10. The star count is clamped to 0 to 5, matching the five icons below;
  // with 4, icons 0 to 3 are filled.
  const c = statisticsColumns(statistics, rating, viewCount, likeCount)
  // Without a rating the empty level falls to the default style. Its pill colours then go unused,
  // because the pill appears only when levelLabel is set, but its accent star colour still applies
  // to a rating that has stars and no level.
  const level = levelStyle(effectiveRating(rating, statistics)?.level ?? '')
  return (
    <section className="rd-card rd-stats" data-testid="recipe-statistics">
      <StatItem symbol="👁️" value={c.views} label="浏览" testId="stat-views" />
      <StatItem symbol="❤️" value={c.likes} label="点赞" testId="stat-likes" />
      <div className="rd-stats__item" data-testid="stat-rating">
        <span className="rd-stars" aria-label={`${c.stars}星`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <InlineIcon
              key={i}
              aria-hidden="true"
              icon={i < c.stars ? star : starOutline}
              style={{ color: i < c.stars ? toneColor(level.star) : toneColor('grey', 0.3) }}
            />
          ))}
        </span>
        <span className="rd-stats__value">{c.ratingText}</span>
        {c.levelLabel ? (
          <span className="rd-level-pill" style={{ color: toneColor(level.text), background: toneColor(level.bg, level.bgAlpha) }}>
            {c.levelLabel}
          </span>
        ) : (
          <span className="rd-stats__label">评分</span>
        )}
      </div>
      <StatItem symbol="💬" value={c.comments} label="评论" testId="stat-comments" />
    </section>
  )
}

function StatItem({ symbol, value, label, testId }: { symbol: string; value: number; label: string; testId: string }) {
  return (
    <div className="rd-stats__item" data-testid={testId}>
      <span className="rd-stats__symbol" aria-hidden="true">
        {symbol}
      </span>
      <span className="rd-stats__value">{value}</span>
      <span className="rd-stats__label">{label}</span>
    </div>
  )
}
