/*
 * Collects a meal typed by hand and gives the parent a finished record. The outer component
 * controls the modal, and the inner one holds the form, which stays raw text until saving. Saving
 * builds the record, checks its numbers, then calls onSave and onClose in that order; cancelling
 * calls onClose alone. Visibility belongs to the parent, which has to clear isOpen in onClose for
 * the sheet to go away.
 */
import { useState } from 'react'
import { IonModal } from '@ionic/react'
import { MEAL_TYPES } from '../../../models/data/record/MealType'
import { mealRecordProblem, type MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { buildMealRecord, EMPTY_MEAL_FORM, fillQuickFood, QUICK_FOODS, type AddMealForm } from './addMealForm'

export interface AddMealSheetProps {
  /** Whether the sheet is shown; each opening starts from empty fields. */
  isOpen: boolean
  /** The meal type preselected (the section the sheet was opened from). */
  mealType: string
  /** The date key the record belongs to. */
  date: string
  /** Given the built record once per save, before the sheet closes. */
  onSave: (record: MealRecordModel) => void
  /** Called when the sheet has closed (saved, cancelled or swiped away). */
  onClose: () => void
}

/**
 * The bottom sheet in which a food is recorded by hand; it stores nothing itself. Numbers no meal
 * can have keep it open with the reason under the fields, since the sheet closes before the
 * service answers.
 */
export function AddMealSheet({ isOpen, mealType, date, onSave, onClose }: AddMealSheetProps) {
  // The body is mounted only while isOpen is true, so closing throws its state away and the next
  // opening starts fresh. The 0 breakpoint lets the sheet be swiped shut. After a save or cancel,
  // onDidDismiss can call onClose again once the modal has gone, so the callback must tolerate a
  // repeat.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 0.75]} initialBreakpoint={0.75} handle className="add-meal-sheet">
      {isOpen && <AddMealBody mealType={mealType} date={date} onSave={onSave} onClose={onClose} />}
    </IonModal>
  )
}

function AddMealBody({ mealType, date, onSave, onClose }: Omit<AddMealSheetProps, 'isOpen'>) {
  // The prop only sets the starting choice; a later change of mealType does not reach a body that
  // is already mounted.
  const [selected, setSelected] = useState(mealType)
  const [form, setForm] = useState<AddMealForm>(EMPTY_MEAL_FORM)
  const [problem, setProblem] = useState<string | null>(null)
  // Builds the value and onChange props that are spread into the input for one form key, so all
  // text fields share the same update and error handling.
  const field = (key: keyof AddMealForm) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => {
      // Merges into the latest form state, so the other fields keep their text.
      setForm((f) => ({ ...f, [key]: e.target.value }))
      // The message described the old input, so any edit removes it; the numbers are checked again
      // at the next save.
      setProblem(null)
    },
  })
  const save = () => {
    const record = buildMealRecord(form, selected, date)
    // A blank name gives null, and the sheet then stays open without a message.
    if (!record) return
    // Parsing accepts any finite number, so limits are applied here. "1e12" kcal becomes a valid
    // number, builds a record and is refused because it lies outside 0 to 100000.
    const refused = mealRecordProblem(record)
    if (refused) {
      setProblem(refused)
      return
    }
    // The record is handed over before closing, because onClose leads to this body being
    // unmounted.
    onSave(record)
    onClose()
  }
  return (
    <div className="add-meal" data-testid="add-meal-sheet">
      <div className="add-meal__bar">
        <button type="button" className="add-meal__text-button" onClick={onClose}>
          取消
        </button>
        <strong>添加记录</strong>
        <button type="button" className="add-meal__text-button add-meal__text-button--accent" onClick={save}>
          保存
        </button>
      </div>
      <div className="add-meal__body">
        <div className="add-meal__segments" role="radiogroup" aria-label="餐次">
          {MEAL_TYPES.map((m) => (
            <button
              type="button"
              key={m.name}
              role="radio"
              aria-checked={selected === m.name}
              className={`add-meal__segment${selected === m.name ? ' add-meal__segment--on' : ''}`}
              onClick={() => setSelected(m.name)}
            >
              {`${m.emoji} ${m.label}`}
            </button>
          ))}
        </div>
        <label className="add-meal__field">
          <span>🍽️ 食物名称</span>
          <input type="text" placeholder="如：红烧肉、米饭..." aria-label="食物名称" {...field('name')} />
        </label>
        <label className="add-meal__field">
          <span>🔥 热量 (kcal)</span>
          <input type="text" inputMode="decimal" placeholder="0" aria-label="热量" {...field('calories')} />
        </label>
        <div className="add-meal__row">
          <label className="add-meal__field">
            <span>💪 蛋白质(g)</span>
            <input type="text" inputMode="decimal" placeholder="0" aria-label="蛋白质" {...field('protein')} />
          </label>
          <label className="add-meal__field">
            <span>🧈 脂肪(g)</span>
            <input type="text" inputMode="decimal" placeholder="0" aria-label="脂肪" {...field('fat')} />
          </label>
          <label className="add-meal__field">
            <span>🍞 碳水(g)</span>
            <input type="text" inputMode="decimal" placeholder="0" aria-label="碳水" {...field('carbs')} />
          </label>
        </div>
        {problem && (
          <p className="add-meal__problem" role="alert">
            {problem}
          </p>
        )}
        <label className="add-meal__field">
          <span>📝 备注</span>
          <input type="text" placeholder="可选备注..." aria-label="备注" {...field('note')} />
        </label>
        <div className="add-meal__quick-title">⚡ 快捷添加</div>
        <div className="add-meal__chips">
          {QUICK_FOODS.map((food) => (
            <button type="button" key={food.label} className="add-meal__chip" onClick={() => {
                // Replaces the name and the four numbers but leaves the note and the selected meal
                // type alone. Since the refused numbers are overwritten, the message is cleared
                // too.
                setForm((f) => fillQuickFood(f, food))
                setProblem(null)
              }}>
              {food.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  )
}
