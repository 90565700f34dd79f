export { DependencyRegistry, DependencyNotFoundError } from './DependencyRegistry'
export type { DependencyKey, RegistryLifecycle, RouteToken, PutOptions, LazyPutOptions, FindOptions, DeleteOptions } from './DependencyRegistry'
export type { Binding } from './Binding'
export { registry } from './registry'
