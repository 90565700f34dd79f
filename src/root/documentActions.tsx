import type { ComponentType } from 'react'
import type { RecipeModel } from '../models/recipe/RecipeModel'
import { getPlatform } from '../platform'
import { apiBaseUrl } from '../services/api/apiConfig'
import { RecipeDocumentSaver } from '../services/data/business/RecipeDocumentSaver'
import { RecipeExportService, type RecipeExportDeps } from '../services/data/business/RecipeExportService'
import { SavedDialogPresenter } from '../services/data/business/SavedDialogPresenter'
import { ToastService, type ToastType } from '../services/ui/ToastService'
import { debugPrint, errorText } from '../utils/debugPrint'
import { qrPng } from '../utils/qrPng'
import { redrawAsPngInPage } from '../platform/imageCache/redrawInPage'
import { imageCacheOptions, safeCoverUrl } from '../widgets/recipe/recipeImageChain'
import { RecipeDocumentActions } from '../widgets/recipe_detail/RecipeDocumentActions'
import { RecipeExportButton, type RecipeExportPort } from '../widgets/recipe_detail/interaction/RecipeExportButton'
import { showQrPosterSheet } from '../widgets/recipe_detail/interaction/RecipeQrPoster'
import { RecipeEmailButton } from '../widgets/recipe_detail/email/RecipeEmailButton'
import { createRecipeEmailPort } from './recipeEmailPort'

const toast = (text: string, type: ToastType = 'info') => void ToastService.show(text, { type })

/** An app asset (fonts) by its path under the app's root. */
async function readAsset(path: string): Promise<Uint8Array> {
  const answer = await fetch(new URL(path, document.baseURI))
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`)
  return new Uint8Array(await answer.arrayBuffer())
}

/** The parts that other features supply: the Word writer and the QR poster. */
export interface DocumentActionParts {
  makeDocx?: RecipeExportDeps['makeDocx']
  showQrPoster(recipe: RecipeModel): void
}

/** The app's own parts: the Word writer (loaded on first export) and the QR poster sheet. */
export function defaultDocumentActionParts(): DocumentActionParts {
  return {
    makeDocx: async (recipe, sections) => (await import('../services/data/business/RecipeDocxDocument')).recipeDocxBytes(recipe, { apiBase: apiBaseUrl(), sections }),
    showQrPoster: (recipe) => void showQrPosterSheet(recipe),
  }
}

/** Wires the export service, the saver and the views over the platform layers of this run. */
export function createRecipeDocumentActions(parts: DocumentActionParts = defaultDocumentActionParts()): RecipeDocumentActions {
  const platform = getPlatform()
  const presenter = new SavedDialogPresenter()
  const saver = new RecipeDocumentSaver({
    saveDialog: platform.saveDialog,
    files: platform.files,
    share: platform.share,
    toast,
    presentSaved: (path, share) => presenter.present(path, share),
  })
  const service = new RecipeExportService(
    {
      saver,
      imageCache: platform.imageCache,
      apiBase: apiBaseUrl(),
      toast,
      readAsset,
      qrPng,
      loadPdfWriter: () => import('../services/data/business/pdf/renderRecipePdf'),
      makeDocx: parts.makeDocx,
      // The cover from the address the detail page loaded it from, in a kind the PDF can hold.
      coverAddress: (cover) => safeCoverUrl(cover, apiBaseUrl()),
      redrawPicture: (file) => redrawAsPngInPage(file),
    },
    // The detail page's cover is cached in the full mode: the same entry serves the PDF.
    (url) => imageCacheOptions(url, 'full'),
  )
  const port: RecipeExportPort = {
    exportPdf: (r) => service._exportAsPdf(r),
    exportDocx: (r) => service._exportAsDocx(r),
    customPdf: (r, choice) => service._customExportPdf(r, choice),
    customWord: (r, choice) => service._customExportWord(r, choice),
    attachSavedDialog: (host) => presenter.attach(host),
    comparisonFailed: (e) => {
      debugPrint(`导航到对比页面失败: ${errorText(e)}`)
      ToastService.error('打开对比页面失败')
    },
  }
  const ExportButton: ComponentType<{ recipe: RecipeModel }> = ({ recipe }) => <RecipeExportButton recipe={recipe} exports={port} />
  const emailPort = createRecipeEmailPort()
  const EmailButton: ComponentType<{ recipe: RecipeModel }> = ({ recipe }) => <RecipeEmailButton recipe={recipe} port={emailPort} />
  return new (class extends RecipeDocumentActions {
    readonly ExportButton = ExportButton
    readonly EmailButton = EmailButton
    showQrPoster(recipe: RecipeModel): void {
      parts.showQrPoster(recipe)
    }
  })()
}
