/*
 * Draws ingredient entries as tappable rows, combining each entry's own name, category and recipe
 * count with calories from the built-in table. The list passes one onPick to every row, and a row
 * hands back its whole entry. Rows are memoised, so they skip redrawing only while both the entry
 * object and onPick keep their identity.
 */
import { memo } from 'react'
import { IonIcon } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import type { IngredientEntry } from '../../../../controllers/tools/IngredientDetailController'
import { IngredientDetailUtils } from '../../../../services/data/business/IngredientDetailUtils'
import { IngredientNutritionDb } from '../../../../services/data/business/IngredientNutritionDb'
import { wholeOf } from '../ingredientDetailRules'

/** One list row: emoji, name, category, built-in calories when the table knows the name, count. */
export const IngredientCard = memo(function IngredientCard({ entry, onPick }: { entry: IngredientEntry; onPick: (entry: IngredientEntry) => void }) {
  // The list shows calories only for names the table knows; no estimate here.
  const record = IngredientNutritionDb.lookup(entry.name)
  // A name missing from the table just loses its kcal part, while a missing count reads as 0 道菜谱.
  // Calories are cut, not rounded: 52.9 shows as 52.
  return (
    <button type="button" className="ing-row" onClick={() => onPick(entry)} data-testid="ing-row">
      <span className="ing-row__emoji" aria-hidden="true">
        {IngredientDetailUtils.getEmoji(entry.category)}
      </span>
      <span className="ing-row__text">
        <span className="ing-row__head">
          <span className="ing-row__name">{entry.name}</span>
          <span className="ing-badge ing-badge--small">{entry.category}</span>
        </span>
        <span className="ing-row__facts ing-muted">
          {record && <span className="ing-row__kcal">{`${wholeOf(record.calories)} kcal/${record.unit}`}</span>}
          <span>{`${entry.count ?? 0} 道菜谱`}</span>
        </span>
      </span>
      <IonIcon icon={chevronForward} className="ing-muted" aria-hidden="true" />
    </button>
  )
})

export function IngredientList({ entries, onPick }: { entries: readonly IngredientEntry[]; onPick: (entry: IngredientEntry) => void }) {
  // The index keeps rows apart when id and name repeat, with 'n' standing in for an absent id. It
  // also ties the key to the position, so an entry that moves is mounted anew.
  return (
    <div className="ing-list" data-testid="ing-list">
      {entries.map((e, i) => (
        <IngredientCard key={`${e.id ?? 'n'}-${e.name}-${i}`} entry={e} onPick={onPick} />
      ))}
    </div>
  )
}
