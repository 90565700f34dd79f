/*
 * Shows the recipe's index scores as rows of one card, each with a bar, the raw score and a level
 * label. The level worked out from a score supplies a single tone for the bar, the number and the
 * chip, so a row has one colour throughout. A recipe without scores gets no card.
 */
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { toneColor } from '../detailColors'
import { indexFill, indexLevel } from './contentRules'
import '../detail.css'
import './content.css'

/** The recipe's index scores (健康, 难度, …) as bars with their level. */
export function RecipeIndicesCard({ recipe }: { recipe: RecipeModel }) {
  // A recipe without meta and one without indices both end up as an empty list here. The names are
  // object keys and so unique, which lets them serve as row keys.
  const entries = Object.entries(recipe.meta?.indices ?? {})
  if (entries.length === 0) return null
  return (
    <section className="rd-card" data-testid="recipe-indices">
      <h3 className="rd-card__title">📊 指数评分</h3>
      {entries.map(([name, score]) => {
        // The level gives the colour and label, while indexFill gives the bar's share as a
        // fraction: 0.5 becomes 50%. The meter announces the raw score on a scale of 0 to 10.
        const level = indexLevel(score)
        return (
          <div key={name} className="rd-index-row" data-testid="index-row">
            <span className="rd-index-row__name">{name}</span>
            <span className="rd-bar" role="meter" aria-label={name} aria-valuemin={0} aria-valuemax={10} aria-valuenow={score}>
              <span className="rd-bar__fill" style={{ display: 'block', width: `${indexFill(score) * 100}%`, background: toneColor(level.tone) }} />
            </span>
            <span className="rd-index-row__score" style={{ color: toneColor(level.tone) }}>
              {score}
            </span>
            <span className="rd-small-chip" style={{ color: toneColor(level.tone), background: toneColor(level.tone, 0.12) }}>
              {level.label}
            </span>
          </div>
        )
      })}
    </section>
  )
}
