// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { IonApp } from '@ionic/react'
import { WeightRecord } from '../../../../../models/user/WeightRecord'
import type { WeightUnit } from '../../../../../controllers/tools/WeightController'
import { closeOverlays } from '../../../../../test/ionicOverlays'
import { WeightEditDialog, type WeightEditResult } from './WeightEditDialog'

/** 131.3 斤 as stored: 65.65 kg, which neither unit shows to the full. */
const record = new WeightRecord('wr_1', 65.65, 'morning', '晨起', new Date(2026, 2, 15, 8))

/**
 * Either text typed into the weight field or one press of the unit chip; the steps run in the
 * order given.
 */
type Step = { type: string } | { chip: true }

/** Opens the dialog in `unit`, does the steps, changes the note and saves. */
async function saveAfter(unit: WeightUnit, steps: Step[]): Promise<WeightEditResult> {
  // The mock keeps the arguments of onSave, so the result can be checked without a controller or
  // storage.
  const onSave = vi.fn<(r: WeightRecord, result: WeightEditResult) => void>()
  render(
    <IonApp>
      <WeightEditDialog record={record} unit={unit} isDark={false} onSave={onSave} onRefused={() => undefined} onClose={() => undefined} />
    </IonApp>,
  )
  // The modal mounts its content asynchronously, hence the wait. The element found stays valid
  // after a chip press, which changes its value but does not replace it.
  const input = await screen.findByTestId('weight-edit-input')
  for (const step of steps) {
    if ('chip' in step) fireEvent.click(screen.getByTestId('weight-edit-unit'))
    else fireEvent.change(input, { target: { value: step.type } })
  }
  // The note changes in every case, so even a case without steps has an edit to save.
  fireEvent.change(screen.getByTestId('weight-edit-note'), { target: { value: '饭后补记' } })
  fireEvent.click(screen.getByTestId('weight-edit-save'))
  expect(onSave).toHaveBeenCalledTimes(1)
  return onSave.mock.calls[0][1]
}

afterEach(async () => {
  // Overlays are closed while the React tree is still mounted; only then is the tree removed, so
  // no dialog is left for the next case.
  await closeOverlays()
  cleanup()
})

describe('weight edit dialog', () => {
  // In 斤 the figure is twice the kilograms: 132 gives 66 and 131.6 gives 65.8. The case that
  // retypes 65.7 goes through 65 first, because React fires no change event when the value set
  // equals the one already shown.
  it.each([
    { why: 'a note-only edit in kg keeps the stored weight', unit: 'kg', steps: [], kg: 65.65 },
    { why: 'a note-only edit in 斤 keeps the stored weight', unit: 'jin', steps: [], kg: 65.65 },
    { why: 'the chip there and back is no change of the weight', unit: 'kg', steps: [{ chip: true }, { chip: true }], kg: 65.65 },
    { why: 'typing the shown figure again is no change either', unit: 'kg', steps: [{ type: '65' }, { type: '65.7' }], kg: 65.65 },
    { why: 'a typed weight is saved', unit: 'kg', steps: [{ type: '65.7' }, { type: '66' }], kg: 66 },
    { why: 'a typed weight in 斤 is halved', unit: 'jin', steps: [{ type: '132' }], kg: 66 },
    { why: 'a typed weight after the chip is read in the new unit', unit: 'kg', steps: [{ chip: true }, { type: '131.6' }], kg: 65.8 },
  ] as { why: string; unit: WeightUnit; steps: Step[]; kg: number }[])('$why', async ({ unit, steps, kg }) => {
    expect(await saveAfter(unit, steps)).toEqual({ weightKg: kg, timing: 'morning', note: '饭后补记' })
  })
})
