import type { ComponentType } from 'react'
import type { RecipeModel } from '../../models/recipe/RecipeModel'

/**
 * The document features' part of the detail page: the e-mail and export views (entries 18 and
 * 19) and the QR poster. The documents feature registers an implementation under this class;
 * until it does, the page leaves those entries out and the action bar has no QR button.
 */
export abstract class RecipeDocumentActions {
  /** The e-mail action, built with the recipe. */
  abstract readonly EmailButton: ComponentType<{ recipe: RecipeModel }>
  /** The export and comparison actions, built with the recipe. */
  abstract readonly ExportButton: ComponentType<{ recipe: RecipeModel }>
  /** Hands the recipe to the poster and shows it. */
  abstract showQrPoster(recipe: RecipeModel): void
}
