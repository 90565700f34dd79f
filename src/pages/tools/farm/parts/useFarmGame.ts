import { useState } from 'react'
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
 * A farm side page's own controller over the living game. Opened by its address or after a
 * reload, no farm page lies below to lend its game, so the page opens the farm's game for its own
 * route (saved plots, seeds and coins are in the boxes) instead of sending the user elsewhere.
 */
export function useFarmSideController<T extends object>(key: DependencyKey<T>, make: (game: FarmGameController) => T): T {
  const game = useOwnFarmGame()
  const { token } = useRouteScope()
  const [own] = useState<T>(() => {
    const made = make(game)
    if (token) registry.runBinding(token, () => registry.put(key, made, { permanent: false }))
    else registry.put(key, made, { permanent: false })
    return made
  })
  return own
}
