import { makeAutoObservable } from 'mobx'
import type { ServingScalerProps } from '../../../../config/routes/routeArgs'
import { initialRows, initialServings, unitsOfCategory, type ScalerIngredient, type ScalerUnitCategory } from './ServingScalerMath'

export type ScalerTab = 'scale' | 'convert'

/**
 * What one opening of the serving scaler shows and edits: built from that opening's recipe, so a
 * new opening never starts from the rows and servings of an earlier one.
 */
export class ServingScalerState {
  tab: ScalerTab = 'scale'
  base: number
  target: number
  rows: ScalerIngredient[]
  input = ''
  category: ScalerUnitCategory = 'weight'
  units = { from: 'g', to: 'kg' }

  constructor({ ingredients, servings }: ServingScalerProps) {
    this.base = initialServings(servings)
    this.target = initialServings(servings)
    this.rows = initialRows(ingredients)
    makeAutoObservable(this, {}, { autoBind: true })
  }

  setTab(tab: ScalerTab): void {
    this.tab = tab
  }

  setBase(n: number): void {
    this.base = n
  }

  setTarget(n: number): void {
    this.target = n
  }

  addRow(row: ScalerIngredient): void {
    this.rows = [...this.rows, row]
  }

  removeRow(id: string): void {
    this.rows = this.rows.filter((r) => r.id !== id)
  }

  setInput(text: string): void {
    this.input = text
  }

  setFromUnit(unit: string): void {
    this.units = { ...this.units, from: unit }
  }

  chooseCategory(category: ScalerUnitCategory): void {
    this.category = category
    this.units = unitsOfCategory(category)
  }

  /** Nothing to release; a visit's state is simply dropped. */
  close(): void {}
}
