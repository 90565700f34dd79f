/*
 * Shows a modal form that turns a portion or a weight, plus a meal, into a meal record and gives
 * it to a recorder. The wrapper mounts the form body only while the sheet is open, so each opening
 * starts with fresh choices. In the body the choice yields a ratio, which feeds the preview and
 * decides whether confirming is allowed. Confirming looks up the recorder, builds the record and
 * waits for the answer: stored asks the parent to close, and a failure keeps the sheet open with
 * the reason shown in it and in a toast.
 */
import { useEffect, useRef, useState } from 'react'
import { IonModal } from '@ionic/react'
import { checkmark, closeCircle } from 'ionicons/icons'
import type { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { MEAL_TYPES, type MealTypeName } from '../../../models/data/record/MealType'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { ToastService } from '../../../services/ui/ToastService'
import { now } from '../../../utils/clock'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import {
  baseValues,
  buildMealRecord,
  editGrams,
  effectiveRatio,
  GRAMS_PER_SERVING,
  INITIAL_CHOICE,
  pickQuickGrams,
  pickRatio,
  PORTION_RATIOS,
  QUICK_GRAMS,
  scaledValues,
  type MealSheetChoice,
} from './mealRecordRules'
import { InlineIcon } from '../../base/InlineIcon'
import { useOpenedOnce } from '../useOpenedOnce'
import '../detail.css'
import './content.css'
import './mealSheet.css'

/** The meal-record service as the sheet uses it. */
export interface MealRecorder {
  /** Stores the record; resolves true once it is stored, false when it was not. */
  addRecord(record: MealRecordModel): Promise<boolean>
  /** Why the last operation failed, when the service says. */
  readonly errorMessage?: string
}

export interface RecipeMealRecordSheetProps {
  isOpen: boolean
  recipe: RecipeModel
  /**
   * Called by the close button, after a stored record and on the modal's own dismissal, so a
   * single closing can call it more than once. It must be harmless when repeated.
   */
  onClose: () => void
  /** Finds the meal-record service at confirmation; may throw when there is none. */
  findRecorder: () => MealRecorder
}

/** Records the recipe as eaten today: a portion or a weight, the meal, a preview and "确认记录". */
export function RecipeMealRecordSheet({ isOpen, recipe, onClose, findRecorder }: RecipeMealRecordSheetProps) {
  // The hook runs on every render although it sits in a condition. When isOpen turns false while
  // the hook still answers true, only the body is dropped; the modal stays mounted to finish its
  // dismissal and report it.
  if (!useOpenedOnce(isOpen)) return null
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="rd-sheet rd-meal-sheet" data-testid="meal-record-sheet">
      {isOpen ? <MealSheetBody recipe={recipe} onClose={onClose} findRecorder={findRecorder} /> : null}
    </IonModal>
  )
}

/**
 * The same text goes to the sheet and to the toast.
 */
const failureText = (why: string) => `记录失败：${why}`

/**
 * Holds all of the form's state. Being unmounted as soon as isOpen turns false is what resets that
 * state, so it needs no reset code of its own.
 */
function MealSheetBody({ recipe, onClose, findRecorder }: Omit<RecipeMealRecordSheetProps, 'isOpen'>) {
  // Portion and grams share one object, in which useGrams says which of them counts. A portion
  // chip lights up only while grams are off, and a gram chip only while they are on and the typed
  // text equals its number exactly.
  const [choice, setChoice] = useState<MealSheetChoice>(INITIAL_CHOICE)
  // Lunch is preselected whatever the time of day.
  const [mealType, setMealType] = useState<MealTypeName>('lunch')
  // True from the moment the record is handed over until the answer; it disables the button and
  // changes its label.
  const [saving, setSaving] = useState(false)
  // The last failure's full text, or null; it stays visible until the next attempt gets as far as
  // saving.
  const [failure, setFailure] = useState<string | null>(null)
  // An answer that arrives after the sheet went is dropped.
  const open = useRef(true)
  useEffect(() => {
    // Looks redundant after `useRef(true)` but is not. In development, StrictMode runs the effect,
    // its cleanup and the effect again on the same ref, and without this line the flag would stay
    // false and every answer would be dropped.
    open.current = true
    return () => {
      open.current = false
    }
  }, [])

  // Base, ratio and preview are recomputed on each render and never stored, so the preview cannot
  // lag behind the choice. With 520 kcal per serving and the half portion, the ratio 0.5 previews
  // 260.
  const base = baseValues(recipe)
  const ratio = effectiveRatio(choice, base)
  const preview = scaledValues(base, ratio)

  // Used for every kind of failure: a lookup or build that throws, a refused record and a rejected
  // promise.
  const fail = (why: string) => {
    const text = failureText(why)
    setFailure(text)
    // The toast is not awaited. If it fails, that is only logged, so the message in the sheet
    // stands and no rejection goes unhandled.
    ToastService.show(text).catch((e: unknown) => debugPrint(`meal sheet toast failed: ${errorText(e)}`))
  }

  const confirm = async () => {
    // Written as `!(ratio > 0)` because NaN fails every comparison: `ratio <= 0` would let it
    // through. The button's disabled state uses the same condition, so change both together.
    if (saving || !(ratio > 0)) return
    let recorder: MealRecorder
    let record: MealRecordModel
    // The lookup has its own try because it may throw and saving has not begun yet: reporting is
    // enough, with no flag to undo.
    try {
      recorder = findRecorder()
      // The clock is read at the tap, not when the sheet was opened. The record is built from the
      // choice itself rather than from the preview values.
      record = buildMealRecord(recipe, choice, mealType, now())
    } catch (e) {
      fail(errorText(e))
      return
    }
    // Set before the await, so the button is disabled while the recorder works. Clearing the old
    // failure keeps an earlier reason from standing beside a new attempt.
    setSaving(true)
    setFailure(null)
    try {
      // Failure can come back in two ways, as false or as a rejection. For false, the recorder's
      // message is read only now, after the attempt, and `||` replaces an empty one as well as a
      // missing one with the default text.
      const stored = await recorder.addRecord(record)
      // Closing the sheet does not cancel the call: the record may still be stored, but nothing is
      // reported and onClose is not called for a sheet that may have been reopened since.
      if (!open.current) return
      // WARNING: the sheet closes only once the service says the record is stored.
      if (stored) onClose()
      else fail(recorder.errorMessage || '未能保存记录')
    } catch (e) {
      // A rejection after the sheet has gone is swallowed here, toast included.
      if (open.current) fail(errorText(e))
    } finally {
      // Runs after every outcome, including the early return above. After a failure it enables the
      // button again for a retry with the same choices.
      if (open.current) setSaving(false)
    }
  }

  return (
    <>
      <div className="rd-sheet__handle" aria-hidden="true" />
      <div className="rd-sheet__header">
        <h3 className="rd-sheet__title">📝 记录饮食</h3>
        <button type="button" className="rd-sheet__close" aria-label="关闭" onClick={onClose}>
          <InlineIcon aria-hidden="true" icon={closeCircle} />
        </button>
      </div>
      <div className="rd-sheet__scroll rd-sheet__scroll--meal">
        <div className="rd-meal-recipe">
          <span className="rd-meal-recipe__icon" aria-hidden="true">
            🍳
          </span>
          <div className="rd-meal-recipe__texts">
            <span className="rd-meal-recipe__title">{recipe.title}</span>
            <span className="rd-meal-recipe__kcal">🔥 {Math.trunc(base.calories)} kcal / 份</span>
          </div>
        </div>

        <div className="rd-meal-section">
          <h4 className="rd-meal-section__title">
            📐 份量比例 <span className="rd-meal-section__sub">份</span>
          </h4>
          <div className="rd-meal-chips" role="group" aria-label="份量比例">
            {PORTION_RATIOS.map((p) => (
              <button
                key={p.label}
                type="button"
                className={`rd-meal-chip${!choice.useGrams && choice.selectedRatio === p.ratio ? ' rd-meal-chip--on' : ''}`}
                aria-pressed={!choice.useGrams && choice.selectedRatio === p.ratio}
                onClick={() => setChoice((c) => pickRatio(c, p.ratio))}
                data-testid={`ratio-${p.label}`}
              >
                {p.label}
              </button>
            ))}
          </div>
        </div>

        <div className="rd-meal-section">
          <h4 className="rd-meal-section__title">⚖️ 自定义克数（份量|克数二选一）</h4>
          <div className="rd-grams">
            <input
              className={`rd-grams__input${choice.useGrams ? ' rd-grams__input--on' : ''}`}
              type="text"
              inputMode="decimal"
              placeholder="输入克数"
              aria-label="克数"
              aria-describedby="rd-grams-hint"
              value={choice.gramsText}
              onChange={(e) => setChoice((c) => editGrams(c, e.target.value))}
              data-testid="grams-input"
            />
            <span>g</span>
          </div>
          <div className="rd-meal-chips" role="group" aria-label="常用克数">
            {QUICK_GRAMS.map((g) => (
              <button
                key={g}
                type="button"
                className={`rd-meal-chip${choice.useGrams && choice.gramsText === String(g) ? ' rd-meal-chip--on' : ''}`}
                aria-pressed={choice.useGrams && choice.gramsText === String(g)}
                onClick={() => setChoice(pickQuickGrams(g))}
              >
                {g}g
              </button>
            ))}
          </div>
          <p className="rd-grams__hint" id="rd-grams-hint">
            按克数记录时，1 份按 {GRAMS_PER_SERVING} g 计算
          </p>
        </div>

        <div className="rd-meal-section">
          <h4 className="rd-meal-section__title">🕐 用餐时段</h4>
          <div className="rd-meal-chips" role="group" aria-label="用餐时段">
            {MEAL_TYPES.map((m) => (
              <button
                key={m.name}
                type="button"
                className={`rd-meal-chip${mealType === m.name ? ' rd-meal-chip--tint' : ''}`}
                aria-pressed={mealType === m.name}
                onClick={() => setMealType(m.name)}
              >
                <span aria-hidden="true">{m.emoji}</span>
                <span>{m.label}</span>
              </button>
            ))}
          </div>
        </div>

        <div className="rd-meal-section rd-meal-preview" data-testid="meal-preview">
          <h4 className="rd-meal-preview__title">📊 预计摄入</h4>
          <div className="rd-meal-preview__items">
            <PreviewItem emoji="🔥" value={preview.calories} unit="kcal" />
            <PreviewItem emoji="💪" value={preview.protein} unit="g" />
            <PreviewItem emoji="🧈" value={preview.fat} unit="g" />
            <PreviewItem emoji="🍞" value={preview.carbs} unit="g" />
          </div>
        </div>

        {failure ? (
          <p className="rd-meal-failure" role="alert" data-testid="meal-failure">
            {failure}
          </p>
        ) : null}
        <button type="button" className="rd-confirm" disabled={!(ratio > 0) || saving} onClick={() => void confirm()} data-testid="meal-confirm">
          <InlineIcon aria-hidden="true" icon={checkmark} />
          {saving ? '记录中…' : '确认记录'}
        </button>
        <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 12px)' }} />
      </div>
    </>
  )
}

/**
 * Truncates for display only: 12.9 shows as 12, and a refused weight shows as 0.
 */
function PreviewItem({ emoji, value, unit }: { emoji: string; value: number; unit: string }) {
  return (
    <div className="rd-meal-preview__item">
      <span aria-hidden="true">{emoji}</span>
      <span className="rd-meal-preview__value">{Math.trunc(value)}</span>
      <span className="rd-meal-preview__unit">{unit}</span>
    </div>
  )
}
