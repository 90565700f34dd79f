import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react'
import { alertCircle, fileTrayOutline } from 'ionicons/icons'
import type { HomeFeedController } from '../../controllers/feed/HomeFeedController'
import { createHomeFeedController, initNutritionController } from '../../controllers/feed/homeFeedDeps'
import { DiscoverData } from '../../models/feed/DiscoverData'
import { ToolRegistry } from '../../models/tools/ToolRegistry'
import { ThemeService } from '../../services/ui/ThemeService'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { HomeAppBar } from '../../widgets/glass/nav/HomeAppBar'
import { FeatureCarouselCard } from '../../widgets/common/FeatureCarouselCard'
import { DiscoverWaterfall } from '../../widgets/discover/DiscoverWaterfall'
import { SkeletonCard } from '../../widgets/states/SkeletonCard'
import './HomePage.css'

const doNothing = () => undefined

/** The scroll-to-top glide of the app bar and the bottom bar. */
const SCROLL_TO_TOP_MS = 400
/** The longest wait for the page to come into view before its loads start anyway. */
const FIRST_FRAME_WAIT_MS = 1_000

/**
 * Runs `run` once the page's first frame is out: on the turn right after the first frame in which
 * no enclosing Ionic page is still held invisible (the router reveals a new page only when its
 * parts are ready). A task queued from a frame's callback runs once that frame is painted, so the
 * loads neither join the frame that shows the page nor wait for a frame after it. Returns the cancel.
 */
function afterFirstFrame(el: HTMLElement | null, run: () => void): () => void {
  const since = performance.now()
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const check = () => {
    const waiting = el?.closest('.ion-page-invisible') != null && performance.now() - since < FIRST_FRAME_WAIT_MS
    if (waiting) frame = requestAnimationFrame(check)
    else timer = setTimeout(run, 0)
  }
  frame = requestAnimationFrame(check)
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** The feed's glide to its top, during which the controller holds its scroll flags. */
async function glideToTop(content: HTMLIonContentElement | null, scrollEl: HTMLElement | null, feed: HomeFeedController | null): Promise<void> {
  if (!content || !scrollEl || !feed) return
  feed.beginScrollToTop()
  try {
    await content.scrollToTop(SCROLL_TO_TOP_MS)
  } finally {
    feed.endScrollToTop()
  }
}

/**
 * The home tab: app bar, feature carousel and the discover waterfall, fed by the home feed
 * controller (cached discover data first, then the server, then a silent background fetch).
 */
export const HomePage = observer(function HomePage() {
  const [feed, setFeed] = useState<HomeFeedController | null>(null)
  const contentRef = useRef<HTMLIonContentElement | null>(null)
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null)

  // The loads start after the page's first frame, so their work stays out of the frame that shows
  // the main screen; until then the loading view stands. Only the cache's opening, which waits on
  // the disk, starts at once. The controller lives as long as the page.
  useEffect(() => {
    initNutritionController()
    const c = createHomeFeedController()
    c.warmUp()
    const cancel = afterFirstFrame(contentRef.current, () => {
      setFeed(c)
      c.start()
    })
    return () => {
      cancel()
      c.dispose()
    }
  }, [])

  useEffect(() => {
    let alive = true
    void contentRef.current?.getScrollElement().then((el) => alive && setScrollEl(el))
    return () => {
      alive = false
    }
  }, [])

  // The handlers handed down stay the same while the feed and its scroller do, so the feed's
  // views are not rendered again when this page is.
  const scrollToTop = useCallback(() => void glideToTop(contentRef.current, scrollEl, feed), [feed, scrollEl])

  const onScroll = useCallback(
    (e: CustomEvent<{ scrollTop: number }>) => {
      if (!feed || !scrollEl) return
      feed.handleScroll(e.detail.scrollTop, scrollEl.scrollHeight - scrollEl.clientHeight)
    },
    [feed, scrollEl],
  )

  const nav = useAppNavigation()
  const openNotices = useCallback(() => {
    try {
      nav.push('/notice')
    } catch (e) {
      debugPrint(`HomePage: notice route failed: ${errorText(e)}`)
      nav.pushPage('/notice')
    }
  }, [nav])
  const openScanner = useCallback(() => nav.pushPage('/scanner'), [nav])

  const isDark = ThemeService.instance.isDarkMode
  return (
    <IonPage id="home-page" className={isDark ? 'home-page--dark' : undefined}>
      <HomeBar feed={feed} onNoticeTap={openNotices} onScanTap={openScanner} onScrollToTop={feed ? scrollToTop : doNothing} />
      <IonContent ref={contentRef} scrollEvents onIonScroll={onScroll} className="home-page__content">
        <HomeContent feed={feed} isDark={isDark} scrollEl={scrollEl} onScrollToTop={scrollToTop} />
      </IonContent>
    </IonPage>
  )
})

/**
 * The app bar follows only the two scroll flags, so scrolling rebuilds nothing else. It is the
 * same view before the feed exists (shown and at the top), so the feed's coming does not build
 * the bar again.
 */
const HomeBar = observer(function HomeBar({ feed, ...actions }: { feed: HomeFeedController | null; onNoticeTap: () => void; onScanTap: () => void; onScrollToTop: () => void }) {
  return <HomeAppBar isHeaderVisible={feed?.headerVisible ?? true} isAtTop={feed?.isAtTop ?? true} {...actions} />
})

interface HomeContentProps {
  /** Absent before the first frame, which shows the loading view. */
  feed: HomeFeedController | null
  isDark: boolean
  scrollEl: HTMLElement | null
  onScrollToTop: () => void
}

/**
 * Loading, feed, empty or error view, in that order of tests. The carousel heads both the
 * loading and the feed view from one place, so it stays mounted (and on its slide) between them.
 */
const HomeContent = observer(function HomeContent({ feed, isDark, scrollEl, onScrollToTop }: HomeContentProps) {
  const loading = feed === null || feed.isLoading
  if (feed !== null && !loading && feed.recipes.length === 0) {
    if (feed.errorMessage === '') return <StateView icon={fileTrayOutline} title="暂无菜谱" text="快去添加一些美味菜谱吧" testId="home-empty" />
    return (
      <StateView icon={alertCircle} title="加载失败" text={feed.errorMessage} testId="home-error">
        <IonButton onClick={() => void feed.loadRecipes(true)}>重新加载</IonButton>
      </StateView>
    )
  }
  return (
    <div className={loading ? 'home-page__loading' : 'home-page__feed'} data-testid={loading ? 'home-loading' : 'home-feed'}>
      {feed !== null && !loading && <FeedRefresher key="refresher" feed={feed} />}
      <FeatureCarouselCard key="carousel" />
      {feed === null || loading ? <LoadingBody key="loading" isDark={isDark} /> : <FeedBody key="feed" feed={feed} scrollEl={scrollEl} onScrollToTop={onScrollToTop} />}
    </div>
  )
})

/**
 * The discover header over six placeholder cards. It depends on the theme alone, so the page's
 * own updates while it stands (the scroller coming in after the first frame) leave it be.
 */
const LoadingBody = memo(function LoadingBody({ isDark }: { isDark: boolean }) {
  return (
    <>
      <DiscoverHeader />
      <div className="home-page__skeletons">
        {Array.from({ length: 6 }, (_, i) => (
          <SkeletonCard key={i} isDark={isDark} testId="home-skeleton-card" />
        ))}
      </div>
    </>
  )
})

function FeedRefresher({ feed }: { feed: HomeFeedController }) {
  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await feed.refresh()
    } finally {
      e.detail.complete()
    }
  }
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
      <IonRefresherContent />
    </IonRefresher>
  )
}

const FeedBody = observer(function FeedBody({ feed, scrollEl, onScrollToTop }: { feed: HomeFeedController; scrollEl: HTMLElement | null; onScrollToTop: () => void }) {
  const data = feed.discoverData
  const onLoadMore = useCallback(() => void feed.loadMoreDiscover(), [feed])
  const onDismiss = useCallback((id: number) => feed.dismissRecipe(id), [feed])
  return (
    <>
      <DiscoverHeader count={data ? data.flattenedItems.length : undefined} />
      <DiscoverWaterfall
        data={data ?? DiscoverData.empty}
        isLoading={feed.isDiscoverLoading}
        isLoadingMore={feed.isLoadingMore}
        onLoadMore={onLoadMore}
        onDismiss={onDismiss}
        dismissedIds={feed.dismissedIds}
        miniCards={feed.miniCards}
        miniCardMeta={feed.miniCardMeta}
        tools={ToolRegistry.homeCardTools}
        onScrollToTop={onScrollToTop}
        scrollElement={scrollEl}
      />
      <div className="home-page__end-gap" />
    </>
  )
})

/** "🌊 发现" with its subtitle and, while discover data is held, the entry count. */
function DiscoverHeader({ count }: { count?: number }) {
  return (
    <div className="home-page__discover-header" data-testid="discover-header">
      <div className="home-page__discover-titles">
        <span className="home-page__discover-title">🌊 发现</span>
        <span className="home-page__discover-subtitle">探索菜谱、食材、分类</span>
      </div>
      {count !== undefined && (
        <span className="home-page__discover-count" data-testid="discover-count">
          {count} 项
        </span>
      )}
    </div>
  )
}

function StateView({ icon, title, text, testId, children }: { icon: string; title: string; text: string; testId: string; children?: ReactNode }) {
  return (
    <div className="home-page__state" data-testid={testId}>
      <div className="home-page__state-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="home-page__state-title">{title}</div>
      <div className="home-page__state-text">{text}</div>
      {children}
    </div>
  )
}
