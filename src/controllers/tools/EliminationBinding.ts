import type { Binding, DependencyRegistry } from '../../services/core/di'
import { AntiController } from './AntiController'

/**
 * The binding of every "/tools/anti" route: one controller serves all open tracker pages, and a
 * new one (which loads the stored lists again) is made after the last of them closed.
 */
export class EliminationBinding implements Binding {
  dependencies(registry: DependencyRegistry): void {
    registry.lazyPut(AntiController, () => new AntiController())
  }
}
