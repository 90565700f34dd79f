import { DependencyRegistry } from './DependencyRegistry'

/**
 * The process-wide registry. Pages reach it through `useController`; services and controllers
 * that must look something up import it from here.
 */
export const registry = new DependencyRegistry()
