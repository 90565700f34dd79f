import { useState } from 'react'
import { MealRecordController } from '../../../controllers/data/MealRecordController'
import { registry } from '../../../services/core/di'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { useRouteScope } from '../../../widgets/base/routeScope'

/** The meal-record service, looked up once when the page starts; null (and logged) when it cannot be found. */
export function useMealRecords(): MealRecordController | null {
  const { token } = useRouteScope()
  const [meals] = useState(() => {
    try {
      return registry.find(MealRecordController, { route: token })
    } catch (e) {
      debugPrint(`MealRecordController not found: ${errorText(e)}`)
      return null
    }
  })
  return meals
}
