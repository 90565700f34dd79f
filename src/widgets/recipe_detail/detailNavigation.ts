import { createContext, useContext } from 'react'

/** Opens a named route with its argument; the detail page supplies the app's navigation. */
export type PushRoute = (route: string, argument?: unknown) => void

/**
 * How the sections open other pages. The sections are built with the recipe alone, so the page
 * hands them its navigation through this context; outside a page (the widget harness, unit
 * tests) a recorder or nothing stands in.
 */
export const DetailNavigationContext = createContext<PushRoute>(() => undefined)

export function useDetailNavigation(): PushRoute {
  return useContext(DetailNavigationContext)
}
