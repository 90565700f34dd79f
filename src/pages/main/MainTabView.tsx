import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react'
import { observer } from 'mobx-react-lite'
import { IonPage, useIonViewDidEnter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react'
import { MainNavigationController } from '../../controllers/MainNavigationController'
import { FavoritesController } from '../../controllers/browse/FavoritesController'
import { registry } from '../../services/core/di'
import { ThemeService } from '../../services/ui/ThemeService'
import { useController } from '../../widgets/base/useController'
import { useRouteScope } from '../../widgets/base/routeScope'
import { GlassNavBar, type GlassNavBarItem } from '../../widgets/glass/GlassNavBar'
import { LiquidGlassNavBar, type LiquidGlassNavBarItem } from '../../widgets/glass/LiquidGlassNavBar'
import { HomePage } from '../home/HomePage'
import { FAVORITES_TAB, MAIN_TABS } from './mainTabs'
import { preloadedTab, preloadTabsWhenIdle } from './preloadedTab'
import { TabSlot } from './TabSlot'
import './MainTabView.css'

// The home tab's page is part of this screen's code, so it renders in the screen's first commit.
// The other tabs' code is fetched once the screen is up, so a first visit renders its page at
// once instead of fetching it on the tap. The discover tab comes first: it costs the most.
const FAVORITES_PAGE = preloadedTab(() => import('../favorites/FavoritesPage').then((m) => () => <m.FavoritesPage asTab />))
const DISCOVER_PAGE = preloadedTab(() => import('../discover/DiscoverPage').then((m) => () => <m.DiscoverPage asTab />))
const PROFILE_PAGE = preloadedTab(() => import('../profile/ProfilePage').then((m) => () => <m.ProfilePage asTab />))
const PRELOAD_ORDER = [DISCOVER_PAGE, FAVORITES_PAGE, PROFILE_PAGE]

/**
 * The page of each tab, made on the tab's first visit. WARNING: the order is the bar's order;
 * a tab whose page exists lazy-loads it here.
 */
const TAB_PAGES: readonly ComponentType[] = [HomePage, FAVORITES_PAGE.Tab, DISCOVER_PAGE.Tab, PROFILE_PAGE.Tab]

/** The favourites count for the badge; any failure on the way counts as 0. */
function favoritesCount(route: ReturnType<typeof useRouteScope>['token']): number {
  try {
    if (!registry.isRegistered(FavoritesController)) return 0
    return registry.find(FavoritesController, { route })._getSortedFavorites().length
  } catch {
    return 0
  }
}

/**
 * The main screen ("/main"): four tabs kept in a stack, each built on its first visit and kept
 * while the screen lives, under a floating bottom bar chosen by the theme.
 */
export const MainTabView = observer(function MainTabView() {
  const navigation = useController(MainNavigationController)
  const { token } = useRouteScope()
  const theme = ThemeService.instance
  const current = navigation.currentIndex
  // The home tab exists from the start; every other tab from its first visit.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]))
  if (current >= 0 && current < TAB_PAGES.length && !visited.has(current)) {
    setVisited(new Set([...visited, current]))
  }
  const [screenVisible, setScreenVisible] = useState(true)
  // The other tabs' code comes in idle moments once the screen has come in, so none of it competes
  // with the first view of the home tab (mounting precedes the transition that shows the screen).
  const stopPreload = useRef<(() => void) | null>(null)
  useIonViewDidEnter(() => {
    stopPreload.current ??= preloadTabsWhenIdle(PRELOAD_ORDER)
  })
  useEffect(() => () => stopPreload.current?.(), [])
  useIonViewWillEnter(() => setScreenVisible(true))
  useIonViewDidLeave(() => setScreenVisible(false))

  const badge = favoritesCount(token)
  const items: GlassNavBarItem[] = MAIN_TABS.map((tab, i) => ({
    icon: tab.icon,
    activeIcon: tab.activeIcon,
    label: tab.label,
    badgeCount: i === FAVORITES_TAB ? badge : 0,
  }))

  return (
    <IonPage id="main-tab-view" className={theme.isDarkMode ? 'is-dark' : undefined}>
      <div className="main-tab-stack">
        {TAB_PAGES.map((Page, i) => (
          <TabSlot key={`main_tab_${i}`} index={i} active={i === current} screenVisible={screenVisible}>
            {visited.has(i) && (
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            )}
          </TabSlot>
        ))}
      </div>
      <MainBottomBar items={items} currentIndex={current} onTap={navigation.switchPage} />
    </IonPage>
  )
})

/** The bar follows the theme's bottom-bar style on its own, so a style change swaps only the bar. */
const MainBottomBar = observer(function MainBottomBar(props: {
  items: GlassNavBarItem[]
  currentIndex: number
  onTap: (index: number) => void
}) {
  if (ThemeService.instance.bottomBarStyle === 'liquidGlass') {
    const liquidItems: LiquidGlassNavBarItem[] = props.items.map((it) => ({
      icon: it.icon,
      activeIcon: it.activeIcon,
      label: it.label,
      badgeCount: it.badgeCount,
    }))
    return <LiquidGlassNavBar items={liquidItems} currentIndex={props.currentIndex} onTap={props.onTap} />
  }
  return <GlassNavBar items={props.items} currentIndex={props.currentIndex} onTap={props.onTap} />
})
