import type { Binding, DependencyRegistry } from '../../services/core/di'
import { WeightController } from './WeightController'

/** The binding of "/tools/weight-manage": each opening gets a controller that loads from the store. */
export class WeightBinding implements Binding {
  dependencies(registry: DependencyRegistry): void {
    registry.lazyPut(WeightController, () => new WeightController())
  }
}
