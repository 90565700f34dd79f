/*
 * Renders a small card for the recipe's contributor from the author object alone, or nothing when
 * there is none.
 */
import { personOutline } from 'ionicons/icons'
import type { RecipeAuthor } from '../../../models/recipe/RecipeAuthor'
import { authorInitial } from './infoRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './info.css'

/** Who contributed the recipe; nothing without an author. */
export function RecipeAuthorCard({ author }: { author?: RecipeAuthor }) {
  if (!author) return null
  // The initial is hidden from screen readers because the full name follows it. The alias line,
  // with its "@", appears only for a non-empty alias.
  return (
    <section className="rd-card rd-author" data-testid="recipe-author">
      <span className="rd-author__badge" aria-hidden="true">
        {authorInitial(author.name)}
      </span>
      <div className="rd-author__texts">
        <div className="rd-author__line">
          <span className="rd-author__name">{author.name}</span>
          <span className="rd-author__role">贡献者</span>
        </div>
        {author.alias ? <p className="rd-author__alias">@{author.alias}</p> : null}
      </div>
      <InlineIcon aria-hidden="true" icon={personOutline} className="rd-author__icon" />
    </section>
  )
}
