import type { Binding, DependencyRegistry } from '../../services/core/di'
import { IngredientDetailController } from './IngredientDetailController'

/** The binding of "/tools/ingredient": each opening of the route gets a controller of its own. */
export class IngredientDetailBinding implements Binding {
  dependencies(registry: DependencyRegistry): void {
    registry.lazyPut(IngredientDetailController, () => new IngredientDetailController())
  }
}
