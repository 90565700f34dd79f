import { observer } from 'mobx-react-lite'
import { checkmarkCircle, closeCircle, heart, removeCircle, shieldCheckmark, shieldOutline } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { toneColor } from '../detailColors'
import { preferenceBadge, preferenceRows, type AllergenPreferences, type AllergenTextMatcher, type BadgeIcon, type TasteProfile } from './tasteRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './interaction.css'

export interface RecipeTastePreferenceProps {
  recipe: RecipeModel
  /** The user's taste profile; without one there is nothing to compare. */
  profile?: TasteProfile | null
  /** The user's blocked allergens; none until the preferences exist. */
  allergens?: AllergenPreferences | null
  /** The app's allergen checker, so the allergen row agrees with the allergen warning. */
  checker?: AllergenTextMatcher | null
}

const ICONS: Record<BadgeIcon, string> = {
  check: checkmarkCircle,
  minus: removeCircle,
  cross: closeCircle,
  shieldCross: shieldOutline,
  shieldCheck: shieldCheckmark,
}

/** How the recipe fits each preference the user changed from the defaults. */
export const RecipeTastePreference = observer(function RecipeTastePreference({ recipe, profile, allergens, checker }: RecipeTastePreferenceProps) {
  if (!profile) return null
  const rows = preferenceRows(recipe, profile, allergens ?? null, checker ?? null)
  if (rows.length === 0) return null
  return (
    <section className="rd-card" data-testid="recipe-taste">
      <div className="rd-taste__header">
        <InlineIcon aria-hidden="true" icon={heart} />
        我的偏好
      </div>
      {rows.map((row) => {
        const badge = preferenceBadge(row)
        return (
          <div key={row.label} className="rd-taste-row" data-testid="taste-row">
            <span aria-hidden="true">{row.icon}</span>
            <span className="rd-taste-row__label">{row.label}</span>
            <span className="rd-taste-row__value">{row.value}</span>
            <span className="rd-taste-badge" style={{ color: toneColor(badge.tone), background: toneColor(badge.tone, 0.1) }}>
              <InlineIcon aria-hidden="true" icon={ICONS[badge.icon]} />
              {badge.text}
            </span>
          </div>
        )
      })}
    </section>
  )
})
