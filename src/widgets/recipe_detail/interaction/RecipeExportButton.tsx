import { useEffect, useState } from 'react'
import { useIonActionSheet } from '@ionic/react'
import { documentTextOutline, documentsOutline, optionsOutline, readerOutline, swapHorizontalOutline } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { ComparisonController } from '../../../controllers/tools/ComparisonController'
import { registry } from '../../../services/core/di'
import type { PresentSaved } from '../../../services/data/business/SavedDialogPresenter'
import { useDetailNavigation } from '../detailNavigation'
import { CustomExportSheet, type CustomExportChoice } from './CustomExportSheet'
import { ExportSavedDialog } from './ExportSavedDialog'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './export.css'

/** The exports behind the buttons; each runs to its end on its own and never throws. */
export interface RecipeExportPort {
  exportPdf(recipe: RecipeModel): Promise<unknown>
  exportDocx(recipe: RecipeModel): Promise<unknown>
  customPdf(recipe: RecipeModel, choice: CustomExportChoice): Promise<unknown>
  customWord(recipe: RecipeModel, choice: Omit<CustomExportChoice, 'cover'>): Promise<unknown>
  /** Where a finished save shows its dialog; the view attaches while mounted. */
  attachSavedDialog(host: PresentSaved): () => void
  /** Opening the dish comparison failed (shown as the error toast). */
  comparisonFailed(error: unknown): void
}

export interface RecipeExportButtonProps {
  /** The recipe as shown; every export reads it as handed over. */
  recipe: RecipeModel
  exports: RecipeExportPort
}

/** The comparison page's route. */
export const DISH_COMPARISON_ROUTE = '/tools/dish-comparison'

/** The two wide buttons under the recipe: "⚖️ 菜品对比" and "📄 导出菜谱" with its export sheet. */
export function RecipeExportButton({ recipe, exports }: RecipeExportButtonProps) {
  const [presentSheet] = useIonActionSheet()
  const push = useDetailNavigation()
  const [customOpen, setCustomOpen] = useState(false)
  const [saved, setSaved] = useState<{ path: string; share: () => void } | null>(null)

  useEffect(() => exports.attachSavedDialog((path, share) => setSaved({ path, share })), [exports])

  const navigateToComparison = () => {
    try {
      registry.find(ComparisonController).startDishComparisonWith(recipe)
      push(DISH_COMPARISON_ROUTE)
    } catch (e) {
      exports.comparisonFailed(e)
    }
  }

  // Each action closes the sheet first; its export then starts without being waited for.
  const later = (job: () => void) => () => {
    setTimeout(job, 0)
  }
  const showExportDialog = () =>
    void presentSheet({
      header: '选择导出格式',
      subHeader: `导出「${recipe.title}」为`,
      cssClass: 'rx-sheet',
      buttons: [
        { text: '📝 导出为 Word (.docx)', icon: documentTextOutline, cssClass: 'rx-sheet__word', handler: later(() => void exports.exportDocx(recipe)) },
        { text: '📄 导出为 PDF（含图片）', icon: readerOutline, cssClass: 'rx-sheet__pdf', handler: later(() => void exports.exportPdf(recipe)) },
        { text: '⚙️ 自定义导出', icon: optionsOutline, cssClass: 'rx-sheet__custom', handler: later(() => setCustomOpen(true)) },
        { text: '取消', role: 'cancel', cssClass: 'rx-sheet__cancel' },
      ],
    })

  return (
    <div className="rx-buttons" data-testid="recipe-export-buttons">
      <button type="button" className="rx-button rx-button--compare" onClick={navigateToComparison} data-testid="export-compare">
        <InlineIcon icon={swapHorizontalOutline} aria-hidden="true" />
        <span>⚖️ 菜品对比</span>
      </button>
      <button type="button" className="rx-button" onClick={showExportDialog} data-testid="export-open">
        <InlineIcon icon={documentsOutline} aria-hidden="true" />
        <span>📄 导出菜谱</span>
      </button>
      <CustomExportSheet
        isOpen={customOpen}
        onClose={() => setCustomOpen(false)}
        onWord={(choice) => {
          setCustomOpen(false)
          void exports.customWord(recipe, choice)
        }}
        onPdf={(choice) => {
          setCustomOpen(false)
          void exports.customPdf(recipe, choice)
        }}
      />
      <ExportSavedDialog saved={saved} onClose={() => setSaved(null)} />
    </div>
  )
}
