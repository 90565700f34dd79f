import { IonIcon } from '@ionic/react'
import { trashOutline } from 'ionicons/icons'
import type { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { ListSliceEnd, useListSlice } from '../../../widgets/base/useListSlice'
import { recordLine } from './nutritionTexts'

export interface MealRecordRowsProps {
  /** The records of one meal of the day shown. */
  records: readonly MealRecordModel[]
  /** The day shown: another day starts again from the first rows. */
  day: string
  /** Asks before deleting a record. */
  onDelete: (record: MealRecordModel) => void
}

/**
 * The rows of one meal: title, amounts and a delete button each. A meal with thousands of
 * records (an import can bring them) builds its rows a slice at a time as its end comes near.
 */
export function MealRecordRows({ records, day, onDelete }: MealRecordRowsProps) {
  const slice = useListSlice(records.length, { resetKey: day })
  return (
    <>
      {records.slice(0, slice.count).map((r, i) => (
        <div className="nutrition-center__record" key={`${i}-${r.createdAt}`} data-testid="meal-record">
          <div className="nutrition-center__record-text">
            <span className="nutrition-center__record-title">{r.displayTitle}</span>
            <span className="nutrition-center__record-line">{recordLine(r)}</span>
          </div>
          <button type="button" className="nutrition-center__delete" aria-label={`删除 ${r.displayTitle}`} onClick={() => onDelete(r)}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </div>
      ))}
      <ListSliceEnd slice={slice} />
    </>
  )
}
