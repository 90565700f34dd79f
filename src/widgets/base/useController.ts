import { useState } from 'react'
import { registry, type DependencyKey } from '../../services/core/di'
import { useRouteScope } from './routeScope'

/**
 * The registered instance of a class, looked up once per mounted component. A lazy registration
 * made here is tied to the page's route, so it goes when that route closes.
 * Throws (like `registry.find`) when nothing is registered for the class.
 */
export function useController<T>(key: DependencyKey<T>): T {
  const { token } = useRouteScope()
  const [instance] = useState(() => registry.find(key, { route: token }))
  return instance
}

/** As `useController`, but undefined when the class is not registered. */
export function useOptionalController<T>(key: DependencyKey<T>): T | undefined {
  const { token } = useRouteScope()
  const [instance] = useState(() => (registry.isRegistered(key) ? registry.find(key, { route: token }) : undefined))
  return instance
}
