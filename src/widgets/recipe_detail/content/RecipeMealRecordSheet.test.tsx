// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { IonApp } from '@ionic/react'
import type { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { NutritionInfo } from '../../../models/recipe/NutritionInfo'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { ToastService } from '../../../services/ui/ToastService'
import { setClock } from '../../../utils/clock'
import { RecipeMealRecordSheet, type MealRecorder } from './RecipeMealRecordSheet'
import { closeOverlays } from '../../../test/ionicOverlays'

/**
 * The round 520 kcal make the portion visible in the record: half a serving must arrive as 260.
 */
const recipe = new RecipeModel({ id: 9, title: '番茄炒蛋', nutrition: new NutritionInfo({ calories: 520, protein: 20, fat: 18, carbs: 60 }) })

/** A recorder whose answer the test decides, after the sheet asked. */
function deferredRecorder(errorMessage = '') {
  const calls: MealRecordModel[] = []
  // Does nothing until addRecord has been called, which puts the promise's resolver here.
  let answer: (stored: boolean) => void = () => undefined
  const recorder: MealRecorder = {
    errorMessage,
    addRecord: (r) => {
      calls.push(r)
      return new Promise<boolean>((resolve) => (answer = resolve))
    },
  }
  // The wrapper looks up `answer` at call time. Returning the variable itself would hand out the
  // initial no-op, since the resolver is assigned only later.
  return { recorder, calls, answer: (stored: boolean) => answer(stored) }
}

function open(findRecorder: () => MealRecorder) {
  const onClose = vi.fn()
  render(
    <IonApp>
      <RecipeMealRecordSheet isOpen recipe={recipe} onClose={onClose} findRecorder={findRecorder} />
    </IonApp>,
  )
  // Looks the button up anew on each call and waits for it, because the modal's content may not be
  // there yet.
  return { onClose, confirm: () => screen.findByTestId('meal-confirm') }
}

describe('meal record sheet', () => {
  let toasts: string[]
  beforeEach(() => {
    toasts = []
    // The replacement has to be async: the sheet chains `.catch` onto the result, which needs a
    // promise.
    vi.spyOn(ToastService, 'show').mockImplementation(async (text: string) => void toasts.push(text))
    // Months count from 0 in Date, so 3 is April, the "04" in the expected record date.
    setClock(() => new Date(2026, 3, 30, 12, 0, 0))
  })
  afterEach(async () => {
    await closeOverlays()
    cleanup()
    vi.restoreAllMocks()
    setClock()
  })

  it('closes only after the service says the record is stored', async () => {
    // The recorder leaves its promise pending, which holds the sheet in its saving state while the
    // test looks at it.
    const d = deferredRecorder()
    const { onClose, confirm } = open(() => d.recorder)
    fireEvent.click(await screen.findByTestId('ratio-½'))
    fireEvent.click(await confirm())
    expect(d.calls.map((r) => [r.calories, r.note, r.mealType, r.date])).toEqual([[260, '½份', 'lunch', '2026-04-30']])
    // A second tap while the first is being stored records nothing more.
    fireEvent.click(await confirm())
    expect(d.calls).toHaveLength(1)
    expect(onClose).not.toHaveBeenCalled()
    // The async act lets the sheet's code after its await run, and its state updates settle,
    // before the next checks.
    await act(async () => d.answer(true))
    expect(onClose).toHaveBeenCalledTimes(1)
    // Success shows no toast; the closing sheet is the only sign.
    expect(toasts).toEqual([])
  })

  it.each([
    { why: 'the service did not store it', errorMessage: '写入失败', text: '记录失败：写入失败' },
    { why: 'the service gave no reason', errorMessage: '', text: '记录失败：未能保存记录' },
  ])('stays open with the failure when $why', async ({ errorMessage, text }) => {
    // With an empty reason the sheet falls back to its own wording, as the second row expects.
    const d = deferredRecorder(errorMessage)
    const { onClose, confirm } = open(() => d.recorder)
    fireEvent.click(await confirm())
    await act(async () => d.answer(false))
    expect(onClose).not.toHaveBeenCalled()
    expect(screen.getByTestId('meal-failure').textContent).toBe(text)
    expect(toasts).toEqual([text])
    // Confirming must become possible again after a failure, so the user can retry.
    await waitFor(async () => expect((await confirm()).hasAttribute('disabled')).toBe(false))
  })

  it('stays open with the failure when no meal-record service is registered', async () => {
    // The lookup runs only on confirmation, so the sheet opens normally and the throw surfaces on
    // the tap. It happens before anything is awaited, so no act is needed here.
    const { onClose, confirm } = open(() => {
      throw new Error('"MealRecordController" not found')
    })
    fireEvent.click(await confirm())
    expect(onClose).not.toHaveBeenCalled()
    expect(toasts).toEqual(['记录失败：Error: "MealRecordController" not found'])
  })

  // "1e400" exceeds the range of a double, where Number gives Infinity. Infinity would satisfy the
  // sheet's `ratio > 0` check, so the portion rules have to refuse it before that point.
  it.each(['0', '-50', 'abc', '1e400'])('refuses the grams "%s": nothing previewed, no confirming', async (grams) => {
    const d = deferredRecorder()
    const { confirm } = open(() => d.recorder)
    fireEvent.change(await screen.findByTestId('grams-input'), { target: { value: grams } })
    expect((await confirm()).hasAttribute('disabled')).toBe(true)
    expect(screen.getByTestId('meal-preview').textContent).toContain('0kcal')
    // A click on the disabled button must not reach the recorder either.
    fireEvent.click(await confirm())
    expect(d.calls).toEqual([])
  })

  it('says at the field how grams count', async () => {
    open(() => deferredRecorder().recorder)
    // Ties the hint to the input by id, so a screen reader announces it with the field.
    expect((await screen.findByText(/1 份按 100 g 计算/)).id).toBe((await screen.findByTestId('grams-input')).getAttribute('aria-describedby'))
  })
})
