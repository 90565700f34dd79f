import { memo, useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { notificationsOutline, qrCodeOutline, search } from 'ionicons/icons'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { InlineIcon } from '../../base/InlineIcon'
import { AT_TOP_BUBBLE_MS, AT_TOP_BUBBLE_TEXT, bubblePlacement, type ButtonBox } from './homeAppBarLayout'
import { backToTopIcon } from './homeAppBarIcons'
import './HomeAppBar.css'

export interface HomeAppBarProps {
  /** The search sub bar is unfolded (the home tab clears it while the list moves down). */
  isHeaderVisible: boolean
  /** The home list is at its top (offset 0 or less). */
  isAtTop: boolean
  /** Opens the notices. */
  onNoticeTap: () => void
  /** Glides the home list to its top. */
  onScrollToTop: () => void
  /** Opens the code scanner. */
  onScanTap: () => void
}

/**
 * The home tab's header: a frosted bar with the app's name and the notice, scan and back-to-top
 * buttons, and under it a search row that folds away while the list scrolls down. Back-to-top
 * at the top shows "📌 已在顶部" under the button for 2 s instead. It draws again only when its
 * flags or handlers change, not with every update of the page around it.
 */
export const HomeAppBar = memo(function HomeAppBar({ isHeaderVisible, isAtTop, onNoticeTap, onScrollToTop, onScanTap }: HomeAppBarProps) {
  const nav = useAppNavigation()
  const topButton = useRef<HTMLButtonElement>(null)
  const [bubble, setBubble] = useState<{ box: ButtonBox; shownAt: number } | null>(null)
  const shown = useRef(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const removeBubble = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
    shown.current = false
    setBubble(null)
  }

  // One bubble at a time; it goes after 2 s, at the next touch anywhere, or with the bar. The
  // touch still reaches what lies below: the listener only watches.
  useEffect(() => {
    const onTouch = () => {
      if (!shown.current) return
      if (timer.current !== null) clearTimeout(timer.current)
      timer.current = null
      shown.current = false
      setBubble(null)
    }
    document.addEventListener('pointerdown', onTouch, true)
    return () => {
      document.removeEventListener('pointerdown', onTouch, true)
      if (timer.current !== null) clearTimeout(timer.current)
    }
  }, [])

  const onBackToTop = () => {
    if (!isAtTop) {
      onScrollToTop()
      return
    }
    const el = topButton.current
    if (!el) return
    removeBubble()
    const r = el.getBoundingClientRect()
    shown.current = true
    setBubble({ box: { left: r.left, top: r.top, width: r.width, height: r.height }, shownAt: performance.now() })
    timer.current = setTimeout(removeBubble, AT_TOP_BUBBLE_MS)
  }

  return (
    <header className="home-app-bar" data-testid="home-app-bar">
      <div className="home-app-bar__fixed">
        <div className="home-app-bar__row">
          <button type="button" className="home-app-bar__title" onClick={() => nav.push('/')} data-testid="home-app-bar-title">
            <span aria-hidden="true">🍳</span>
            <span className="home-app-bar__name">禾芽食堂</span>
          </button>
          <div className="home-app-bar__actions">
            <button type="button" className="home-app-bar__button" aria-label="通知" onClick={onNoticeTap} data-testid="home-app-bar-notice">
              <InlineIcon icon={notificationsOutline} aria-hidden="true" />
            </button>
            <button type="button" className="home-app-bar__button" aria-label="扫一扫" onClick={onScanTap} data-testid="home-app-bar-scan">
              <InlineIcon icon={qrCodeOutline} aria-hidden="true" />
            </button>
            <button ref={topButton} type="button" className="home-app-bar__button" aria-label="回到顶部" onClick={onBackToTop} data-testid="home-app-bar-top">
              <InlineIcon icon={backToTopIcon} aria-hidden="true" />
            </button>
          </div>
        </div>
      </div>
      <div className={`home-app-bar__sub${isHeaderVisible ? '' : ' home-app-bar__sub--folded'}`} data-testid="home-app-bar-sub" data-visible={isHeaderVisible} aria-hidden={!isHeaderVisible}>
        <div className="home-app-bar__sub-content">
          <button type="button" className="home-app-bar__search" tabIndex={isHeaderVisible ? 0 : -1} onClick={() => nav.push('/search')} data-testid="home-app-bar-search">
            <InlineIcon icon={search} aria-hidden="true" />
            <span>搜索菜谱、食材...</span>
          </button>
        </div>
      </div>
      {bubble && createPortal(<AtTopBubble key={bubble.shownAt} box={bubble.box} />, document.body)}
    </header>
  )
})

/** The bubble under the back-to-top button, with its pointer. It takes no touches itself. */
function AtTopBubble({ box }: { box: ButtonBox }) {
  const place = bubblePlacement(box, window.innerWidth)
  return (
    <div className="home-app-bar-bubble" role="status" data-testid="at-top-bubble">
      <svg className="home-app-bar-bubble__pointer" width="10" height="6" viewBox="0 0 10 6" style={{ left: place.pointerLeft, top: place.pointerTop }} aria-hidden="true">
        <path d="M0 6 L5 0 L10 6 Z" />
      </svg>
      <div className="home-app-bar-bubble__body" style={{ left: place.bubbleLeft, top: place.bubbleTop }}>
        {AT_TOP_BUBBLE_TEXT}
      </div>
    </div>
  )
}
