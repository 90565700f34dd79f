// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { IonApp } from '@ionic/react'
import type { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { setClock } from '../../../utils/clock'
import { closeOverlays } from '../../../test/ionicOverlays'
import { AddMealSheet } from './AddMealSheet'

/**
 * Renders an opened sheet and returns what a case needs to drive it. Because onClose is a mock,
 * isOpen stays true and the fields remain mounted after a save.
 */
function open() {
  const saved: MealRecordModel[] = []
  const onClose = vi.fn()
  render(
    <IonApp>
      <AddMealSheet isOpen mealType="lunch" date="2026-03-05" onSave={(r) => saved.push(r)} onClose={onClose} />
    </IonApp>,
  )
  // The modal's content may appear after the first render, so fields are awaited, not read at
  // once.
  const type = async (label: string, text: string) => fireEvent.change(await screen.findByLabelText(label), { target: { value: text } })
  const save = async () => fireEvent.click(await screen.findByText('保存'))
  return { saved, onClose, type, save }
}

describe('add-meal sheet', () => {
  beforeEach(() => setClock(() => new Date(2026, 2, 5, 12, 0, 0)))
  afterEach(async () => {
    await closeOverlays()
    cleanup()
    setClock()
  })

  it.each([
    { why: 'a billion kcal', field: '热量', text: '1e12', problem: '热量需在 0 到 100000 kcal 之间' },
    { why: 'negative protein', field: '蛋白质', text: '-3', problem: '蛋白质需在 0 到 100000 g 之间' },
    { why: 'more fat than a meal can hold', field: '脂肪', text: '200000', problem: '脂肪需在 0 到 100000 g 之间' },
  ])('stays open and says why for $why, then saves once the field is mended', async ({ field, text, problem }) => {
    const sheet = open()
    await sheet.type('食物名称', '红烧肉')
    await sheet.type(field, text)
    await sheet.save()
    // Neither callback has run, which shows that the refusal comes before both the save and the
    // close.
    expect(sheet.saved).toEqual([])
    expect(sheet.onClose).not.toHaveBeenCalled()
    expect((await screen.findByRole('alert')).textContent).toBe(problem)

    // 30 lies within the range of all three tested fields, so one value mends every row. Typing
    // alone must remove the alert, before the next save.
    await sheet.type(field, '30')
    expect(screen.queryByRole('alert')).toBeNull()
    await sheet.save()
    expect(sheet.saved.map((r) => r.recipeTitle)).toEqual(['红烧肉'])
    // Once in total, so the refused attempt added no call.
    expect(sheet.onClose).toHaveBeenCalledTimes(1)
  })
})
