/*
 * Turns a recipe's categories into a clickable trail. breadcrumbItems supplies the ordered path,
 * and a tap on an earlier chip pushes the browse page with the argument categoryBrowseArg builds
 * for that item.
 */
import { chevronForward } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { useDetailNavigation } from '../detailNavigation'
import { breadcrumbItems, categoryBrowseArg, type BreadcrumbItem } from './infoRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './info.css'

/** The category path as chips; every chip but the current (last) one opens its category. */
export function RecipeCategoryBreadcrumb({ recipe }: { recipe: RecipeModel }) {
  // The hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const push = useDetailNavigation()
  const items = breadcrumbItems(recipe)
  if (items.length === 0) return null
  return (
    <nav className="rd-breadcrumb" aria-label="分类" data-testid="recipe-breadcrumb">
      {items.map((item, i) => {
        // With three items, index 2 is current and 0 and 1 are buttons; a single item is current
        // at once and has no link.
        const current = i === items.length - 1
        // The index in the key keeps siblings distinct even if an id occurs twice in the path.
        return (
          <BreadcrumbChip key={`${item.id}-${i}`} item={item} isCurrent={current} onTap={current ? undefined : () => push('/category-browse', categoryBrowseArg(item))} />
        )
      })}
    </nav>
  )
}

function BreadcrumbChip({ item, isCurrent, onTap }: { item: BreadcrumbItem; isCurrent: boolean; onTap?: () => void }) {
  if (isCurrent) {
    return (
      <span className="rd-crumb rd-crumb--current" aria-current="page">
        {item.name}
      </span>
    )
  }
  // The separator belongs to the chip before it, so the trail never ends with one: the last chip
  // takes the branch above.
  return (
    <>
      <button type="button" className="rd-crumb" onClick={onTap}>
        {item.name}
        <InlineIcon aria-hidden="true" icon={chevronForward} style={{ fontSize: 11 }} />
      </button>
      <InlineIcon aria-hidden="true" icon={chevronForward} className="rd-crumb__sep" />
    </>
  )
}
