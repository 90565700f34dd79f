import type { Binding } from '../../services/core/di'
import type { RouteBindingName } from './routeTable'
import { SearchBinding } from '../../controllers/browse/SearchBinding'
import { NutritionBinding } from '../../controllers/data/NutritionBinding'
import { IngredientDetailBinding } from '../../controllers/tools/IngredientDetailBinding'
import { EliminationBinding } from '../../controllers/tools/EliminationBinding'
import { WeightBinding } from '../../controllers/tools/WeightBinding'

/**
 * The registrations behind each binding the route table names. A factory runs each time one of
 * its routes opens, so every opening gets a binding object of its own.
 *
 * To add one: `SearchBinding: () => new SearchBinding(),` (the class implements `Binding`).
 */
export const ROUTE_BINDINGS: Partial<Record<RouteBindingName, () => Binding>> = {
  SearchBinding: () => new SearchBinding(),
  NutritionBinding: () => new NutritionBinding(),
  IngredientDetailBinding: () => new IngredientDetailBinding(),
  WeightBinding: () => new WeightBinding(),
  EliminationBinding: () => new EliminationBinding(),
}
