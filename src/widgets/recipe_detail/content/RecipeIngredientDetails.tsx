/*
 * Lists the ingredients that carry an explanation and opens the ingredient page for the one
 * tapped. Which ingredients qualify, what the page receives and how aliases are shortened is
 * decided in contentRules; this component only lays out the result. With nothing explained, no
 * card appears.
 */
import { chevronForward } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { useDetailNavigation } from '../detailNavigation'
import { explainedIngredients, ingredientPageArg, truncateAlias } from './contentRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './content.css'

/** The ingredients the server explained, each opening the ingredient page. */
export function RecipeIngredientDetails({ recipe }: { recipe: RecipeModel }) {
  // Must stay above the early return: a hook called only when there are items would break React's
  // hook order once the list changes.
  const push = useDetailNavigation()
  const items = explainedIngredients(recipe)
  if (items.length === 0) return null
  return (
    <section className="rd-card" data-testid="recipe-ingredient-details">
      <h3 className="rd-card__title">📖 食材详解</h3>
      {items.map((item, i) => {
        // The `!` relies on explainedIngredients returning only items that have a detail;
        // loosening that filter would make this line throw. Aliases are joined before being
        // truncated, so the limit applies to the whole text, not to each alias.
        const alias = item.detail!.alias
        return (
          <div key={i} className="rd-explain">
            <button type="button" className="rd-explain__link" onClick={() => push('/tools/ingredient', ingredientPageArg(item))}>
              <span className="rd-explain__name">{item.name}</span>
              {alias.length > 0 ? <span className="rd-explain__alias">({truncateAlias(alias.join('、'))})</span> : null}
            </button>
            <InlineIcon aria-hidden="true" icon={chevronForward} className="rd-explain__chevron" />
          </div>
        )
      })}
    </section>
  )
}
