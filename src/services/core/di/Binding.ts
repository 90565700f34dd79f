import type { DependencyRegistry } from './DependencyRegistry'

/**
 * A set of registrations made together: the root binding once at start, a route binding each
 * time its route opens (what it registers without permanence goes when that route closes).
 */
export interface Binding {
  dependencies(registry: DependencyRegistry): void
}
