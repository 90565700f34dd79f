/*
 * Lays two full-height pages in a vertical scroller and lets the user finish only once the
 * agreement flag is true. Buttons and indicator dots start a scroll animation, and the scroll
 * handler derives the current page from the position, so swipes and taps share one path. Agreement
 * taps go to a GuideController, which writes to storage before the checkbox changes. Until then
 * the second page offers refusal, which asks for confirmation before the app is left.
 */
import { useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonAlert, IonContent, IonIcon, IonPage } from '@ionic/react'
import { checkmark, chevronDown, chevronUp, close, documentTextOutline, shieldCheckmarkOutline } from 'ionicons/icons'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { useController } from '../../../widgets/base/useController'
import { requestAppExit } from '../../../widgets/base/appExit'
import { StorageService } from '../../../services/data/storage/StorageService'
import { ToastService } from '../../../services/ui/ToastService'
import { GuideController } from './GuideController'
import { PrivacyPolicyContent } from './PrivacyPolicyContent'
import { animatePagerTo } from './pagerScroll'
import './GuidePage.css'

/**
 * Passed to the pager animation for moves started by buttons and dots; a swipe does not use it.
 */
const PAGE_MS = 400

/**
 * The text doubles as the React key in the list, so two entries must not share the same wording.
 */
const HIGHLIGHTS = [
  { emoji: '🍳', text: '海量菜谱，随心浏览' },
  { emoji: '📊', text: '营养管理，科学饮食' },
  { emoji: '🛒', text: '购物清单，便捷采购' },
  { emoji: '⏰', text: '烹饪计时，轻松掌勺' },
]

/**
 * The first-run guide: a welcome page and, below it, the agreement page where the user accepts
 * the privacy policy and the user agreement. "完成" replaces every open page with the main screen.
 */
export const GuidePage = observer(function GuidePage() {
  const storage = useController(StorageService)
  // The initializer function runs once per mount, so one controller, with any pending write,
  // survives re-renders. Building it directly in the body would read storage again and lose the
  // flag on each render. Storage serves as the AgreementStore, and a failed save reaches the user
  // as an error toast.
  const [guide] = useState(() => new GuideController(storage, requestAppExit, (text) => void ToastService.error(text)))
  // The controller outlives a single effect run. When React runs the cleanup and then the effect
  // again, as Strict Mode does in development, open() undoes the close(); without it, later writes
  // would be stored but never shown.
  useEffect(() => {
    guide.open()
    return () => guide.close()
  }, [guide])
  const navigation = useAppNavigation()
  // Follows the scroll position: only onScroll sets it, so a button press changes it once the
  // animation has passed the halfway point.
  const [currentPage, setCurrentPage] = useState(0)
  const [exitOpen, setExitOpen] = useState(false)
  const pager = useRef<HTMLDivElement>(null)

  const goToPage = (index: number) => {
    const el = pager.current
    // The element may be missing or already detached from the document when the page is being
    // left, and then there is nothing to scroll.
    if (!el || !el.isConnected) return
    // Each page is as tall as the pager, so with a height of 700 page 0 lies at 0 and page 1 at
    // 700.
    animatePagerTo(el, 'y', index * el.clientHeight, PAGE_MS)
  }
  const nextPage = () => {
    // Index 1 is the last page. Adding a page means changing this limit, the check in onScroll and
    // the dot list together.
    if (currentPage < 1) goToPage(currentPage + 1)
  }
  const previousPage = () => {
    if (currentPage > 0) goToPage(currentPage - 1)
  }
  const onScroll = () => {
    const el = pager.current
    // A pager without layout has height 0, and the division below would then give NaN or Infinity.
    if (!el || el.clientHeight === 0) return
    // Rounds to the nearer page: at a height of 700, a scrollTop of 349 gives 0 and 350 gives 1.
    const index = Math.round(el.scrollTop / el.clientHeight)
    // The first test avoids needless state updates during the many scroll events of one move; the
    // second drops indexes outside the two pages, such as -1 from a long overscroll.
    if (index !== currentPage && (index === 0 || index === 1)) setCurrentPage(index)
  }

  // Both pages stay mounted, and aria-hidden keeps the one out of view from screen readers.
  // IonContent's own scrolling is off so that the inner pager is the element that scrolls. The
  // finish button exists only while guide.agreed is true, so a pending or failed first acceptance
  // leaves the refusal button in its place. Refusal opens the alert, and only its destructive
  // button calls exitApp.
  return (
    <IonPage id="guide-page">
      <IonContent fullscreen scrollY={false}>
        <div className="guide-safe">
          <div className="guide-pager" ref={pager} onScroll={onScroll} data-testid="guide-pager">
            <section className="guide-pager__page guide-welcome" aria-hidden={currentPage !== 0} data-testid="guide-welcome">
              <div className="guide-welcome__logo" aria-hidden="true">
                🍳
              </div>
              <h1 className="guide-welcome__title">欢迎使用</h1>
              <div className="guide-welcome__name">禾芽食堂</div>
              <ul className="guide-welcome__card">
                {HIGHLIGHTS.map((h) => (
                  <li key={h.text} className="guide-welcome__item">
                    <span className="guide-welcome__emoji" aria-hidden="true">
                      {h.emoji}
                    </span>
                    <span>{h.text}</span>
                  </li>
                ))}
              </ul>
              <button type="button" className="guide-tinted-button" onClick={() => navigation.pushPage('/permission')}>
                <IonIcon aria-hidden="true" icon={shieldCheckmarkOutline} />
                <span>了解软件权限</span>
              </button>
              <p className="guide-welcome__hint">👆 向上滑动继续</p>
            </section>

            <section className="guide-pager__page guide-agreement" aria-hidden={currentPage !== 1} data-testid="guide-agreement">
              <div className="guide-agreement__text">
                <PrivacyPolicyContent />
              </div>
              <div className="guide-agreement__panel">
                <button
                  type="button"
                  className="guide-tinted-button guide-tinted-button--wide"
                  onClick={() => navigation.push('/privacy-policy', { initialIndex: 1 })}
                >
                  <IonIcon aria-hidden="true" icon={documentTextOutline} />
                  <span>查看用户服务协议</span>
                </button>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={guide.agreed}
                  className={`guide-agree-row${guide.agreed ? ' is-agreed' : ''}`}
                  onClick={() => void guide.toggleAgreement()}
                >
                  <span className="guide-agree-row__box" aria-hidden="true">
                    {guide.agreed && <IonIcon icon={checkmark} />}
                  </span>
                  <span className="guide-agree-row__text">我已阅读并同意《隐私政策》和《用户协议》</span>
                </button>
                <div className="guide-agreement__buttons">
                  <GuideNavButton icon={chevronUp} label="上一页" onClick={previousPage} />
                  {guide.agreed ? (
                    <GuideNavButton icon={checkmark} label="完成" onClick={() => navigation.replaceAll('/main')} />
                  ) : (
                    <GuideNavButton icon={close} label="不同意" destructive onClick={() => setExitOpen(true)} />
                  )}
                </div>
              </div>
            </section>
          </div>

          <div className="guide-indicator" role="tablist" aria-label="引导页">
            {[0, 1].map((i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === currentPage}
                aria-label={i === 0 ? '欢迎页' : '协议页'}
                className={`guide-indicator__dot${i === currentPage ? ' is-current' : i < currentPage ? ' is-before' : ''}`}
                onClick={() => goToPage(i)}
              />
            ))}
          </div>

          {currentPage === 0 && (
            <div className="guide-bottom-nav">
              <GuideNavButton icon={chevronDown} label="下一页" onClick={nextPage} />
            </div>
          )}
        </div>

        <IonAlert
          isOpen={exitOpen}
          onDidDismiss={() => setExitOpen(false)}
          header="退出确认"
          message="不同意协议将无法使用本软件，确定要退出吗？"
          buttons={[
            { text: '取消', role: 'cancel' },
            { text: '确定退出', role: 'destructive', handler: () => guide.exitApp() },
          ]}
        />
      </IonContent>
    </IonPage>
  )
})

/**
 * Shared by the pager moves, the finish button and the refusal button. The label is the accessible
 * name, since the icon is hidden from screen readers.
 */
function GuideNavButton({
  icon,
  label,
  onClick,
  destructive = false,
}: {
  icon: string
  label: string
  onClick: () => void
  /**
   * Adds a style class only; asking for confirmation is up to the caller's onClick.
   */
  destructive?: boolean
}) {
  return (
    <button type="button" className={`guide-nav-button${destructive ? ' is-destructive' : ''}`} onClick={onClick}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{label}</span>
    </button>
  )
}
