import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { metaChips } from './infoRules'
import '../detail.css'
import './info.css'

/** The cooking attributes (method, taste, difficulty, time, meal times) as chips. */
export function RecipeMetaInfoCard({ recipe }: { recipe: RecipeModel }) {
  const chips = metaChips(recipe)
  if (chips.length === 0) return null
  return (
    <section className="rd-card rd-chip-row" data-testid="recipe-meta">
      {chips.map((c) => (
        <span key={c} className="rd-meta-chip">
          {c}
        </span>
      ))}
    </section>
  )
}
