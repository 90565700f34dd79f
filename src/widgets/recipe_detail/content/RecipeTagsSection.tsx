/*
 * Draws one chip per tag and turns a tap into a push of the tag list route, with tagListArg
 * building the argument. The chip itself knows nothing of navigation and only calls back.
 */
import { chevronForward } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { TagItem } from '../../../models/recipe/TagItem'
import { useDetailNavigation } from '../detailNavigation'
import { tagListArg } from './contentRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './content.css'

/** The recipe's tags as chips that open the tag's recipe list. */
export function RecipeTagsSection({ recipe }: { recipe: RecipeModel }) {
  const push = useDetailNavigation()
  // Stays below the hook call, because React needs the same hooks in the same order on each
  // render, with or without tags.
  if (recipe.tags.length === 0) return null
  return (
    <div className="rd-tags" data-testid="recipe-tags">
      {recipe.tags.map((tag, i) => (
        <TagChip key={`${tag.id}-${i}`} tag={tag} onTap={() => push('/tag-recipe-list', tagListArg(tag))} />
      ))}
    </div>
  )
}

function TagChip({ tag, onTap }: { tag: TagItem; onTap: () => void }) {
  return (
    <button type="button" className="rd-tag" onClick={onTap}>
      #{tag.name}
      <InlineIcon aria-hidden="true" icon={chevronForward} style={{ fontSize: 12 }} />
    </button>
  )
}
