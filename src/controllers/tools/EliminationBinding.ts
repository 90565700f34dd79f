import type { Binding, DependencyRegistry } from '../../services/core/di'
import { AntiController } from './AntiController'

/**
 * The binding of every "/tools/anti" route: one controller serves all open tracker pages, and a
 * new one (which loads the stored lists again) is made after the last of them closed.
 */
export class EliminationBinding implements Binding {
  constructor(private readonly make: () => AntiController = () => new AntiController()) {}

  dependencies(registry: DependencyRegistry): void {
    registry.lazyPut(AntiController, this.make)
    // Made as the route opens rather than on the page's first render, so the stored projects are
    // read while the page's code comes in and the page's first frame already has them.
    registry.find(AntiController)
  }
}
