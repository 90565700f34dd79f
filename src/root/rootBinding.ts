import { registry } from '../services/core/di'
import { AppBinding } from './AppBinding'
import { ThemeService } from '../services/ui/ThemeService'
import { ApiService } from '../services/api/ApiService'
import { LocalDataService } from '../services/data/storage/LocalDataService'
import { RecipeRepository } from '../repositories/RecipeRepository'
import { debugPrint, errorText } from '../utils/debugPrint'
import { RecipeDocumentActions } from '../widgets/recipe_detail/RecipeDocumentActions'
import { LazyRecipeDocumentActions, warmAfterFirstPage } from './lazyDocumentActions'
import { configureEmailService } from './emailWiring'

let bound = false

/** The registered theme service, registering the singleton (permanently) when it is missing. */
export function rootThemeService(): ThemeService {
  registry.putIfAbsent(ThemeService, () => ThemeService.instance)
  return registry.find(ThemeService)
}

/** Runs the root binding once per process, before the first route is built. */
export function ensureRootBinding(): void {
  if (bound) return
  bound = true
  rootThemeService()
  LocalDataService.provide(() => new LocalDataService({ repository: new RecipeRepository(ApiService._instance) }))
  try {
    new AppBinding().dependencies(registry)
  } catch (e) {
    debugPrint(`❌ AppBinding failed: ${errorText(e)}`)
  }
  // The detail page's document entries (export, e-mail, QR poster); views, so they are wired here.
  // Their code is kept off the first screen: it loads in an idle moment once the first page is in.
  const documents = new LazyRecipeDocumentActions()
  registry.lazyPut(RecipeDocumentActions, () => documents)
  if (typeof document !== 'undefined') warmAfterFirstPage(() => documents.warm())
  configureEmailService()
}
