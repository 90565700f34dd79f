import type { Binding, DependencyRegistry } from '../../services/core/di'
import { MealRecordController } from './MealRecordController'

/**
 * The binding of the nutrition routes. The app binding normally holds a lazy registration of the
 * meal-record service already; only when the type has none at all is a permanent one put, so
 * every nutrition page and the home tab share one instance.
 */
export class NutritionBinding implements Binding {
  dependencies(registry: DependencyRegistry): void {
    if (!registry.isRegistered(MealRecordController)) registry.putIfAbsent(MealRecordController, () => new MealRecordController())
  }
}
