import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router-dom'
import { FarmGameController } from '../../../../controllers/farm/FarmGameController'
import { registry, type DependencyKey } from '../../../../services/core/di'
import { useRouteScope } from '../../../../widgets/base/routeScope'

/**
 * The farm page's game controller: the one a farm page below has registered, or a new one
 * registered for this page's route, so it closes (and stops its timer) when the route does.
 */
export function useOwnFarmGame(): FarmGameController {
  const { token } = useRouteScope()
  const [game] = useState(() => {
    if (registry.isPrepared(FarmGameController)) return registry.find(FarmGameController)
    const made = new FarmGameController()
    if (token) registry.runBinding(token, () => registry.put(FarmGameController, made, { permanent: false }))
    else registry.put(FarmGameController, made, { permanent: false })
    return made
  })
  return game
}

/**
 * A farm side page's own controller over the living game. Without a farm page open (after a
 * reload, or opened by its address) there is no game to work on: the farm page takes its place.
 */
export function useFarmSideController<T extends object>(key: DependencyKey<T>, make: (game: FarmGameController) => T): T | null {
  const { token } = useRouteScope()
  const navigate = useNavigate()
  const [own] = useState<T | null>(() => {
    if (!registry.isPrepared(FarmGameController)) return null
    const made = make(registry.find(FarmGameController))
    if (token) registry.runBinding(token, () => registry.put(key, made, { permanent: false }))
    else registry.put(key, made, { permanent: false })
    return made
  })
  useEffect(() => {
    if (!own) navigate('/farm-game', { replace: true })
  }, [own, navigate])
  return own
}
