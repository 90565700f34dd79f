import type { Binding, DependencyRegistry } from '../../services/core/di'
import { SearchController } from './SearchController'

/**
 * The binding of "/search" and "/advanced-search". The second route to open finds the
 * controller the first registered, so the filter page hands its results to the search page.
 */
export class SearchBinding implements Binding {
  dependencies(registry: DependencyRegistry): void {
    registry.lazyPut(SearchController, () => new SearchController())
  }
}
