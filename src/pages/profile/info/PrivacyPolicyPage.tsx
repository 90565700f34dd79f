/*
 * Shows two legal texts side by side in a horizontal pager, with a segment control in the header
 * and a sheet that links to the online version. The selected index is the shared state: a tap on a
 * segment sets it and slides the pager, while a swipe moves the pager and sets the index from the
 * scroll position. A ref mirrors the index for the effects that put the pager back on its page
 * after a new visit or a width change.
 */
import { useEffect, useRef, useState } from 'react'
import { IonButton, IonIcon, IonLabel, IonModal, IonSegment, IonSegmentButton } from '@ionic/react'
import { globeOutline, openOutline } from 'ionicons/icons'
import { privacyPolicyArgs } from '../../../config/routes/routeArgs'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisitProps, useVisitState } from '../../../widgets/base/useVisit'
import { PrivacyPolicyContent } from './PrivacyPolicyContent'
import { UserAgreementContent } from './UserAgreementContent'
import { LEGAL_ONLINE_URL } from './legalConfig'
import { animatePagerTo } from './pagerScroll'
import { openExternal } from './infoActions'
import './PrivacyPolicyPage.css'

export interface PrivacyPolicyPageProps {
  /** The segment shown first: 0 the privacy policy, 1 the user agreement (clamped to 0..1). */
  initialIndex: number
}

/**
 * Duration of the slide after a tap on a segment; setting the start page or keeping the page on a
 * resize jumps at once.
 */
const SEGMENT_MS = 300

/** "隐私与协议": the privacy policy and the user agreement, one segment each. */
export function PrivacyPolicyPage(props: PrivacyPolicyPageProps) {
  // A held page opened anew (from the guide after the about page, say) shows that opening's segment.
  const visit = useVisitProps(props, privacyPolicyArgs)
  // Gives 0 or 1 for any number: 1.9 is cut to 1, 5 becomes 1, -3 becomes 0, and NaN falls back to
  // 0 through "|| 0".
  const initial = Math.min(1, Math.max(0, Math.trunc(visit.props.initialIndex) || 0))
  const [selected, setSelected] = useVisitState(visit, () => initial)
  const [sheetOpen, setSheetOpen] = useState(false)
  const pager = useRef<HTMLDivElement>(null)

  // The resize callback is created once, at mount, and would keep seeing that render's selected;
  // it reads this ref instead.
  const selectedRef = useRef(initial)
  // Must stay above the scroll effect for a new visit: effects of one component run in the order
  // they are declared, so the ref is up to date before that effect reads it.
  useEffect(() => {
    selectedRef.current = selected
  }, [selected])
  useEffect(() => {
    const el = pager.current
    if (el && el.clientWidth > 0) el.scrollLeft = selectedRef.current * el.clientWidth
  }, [visit])

  // The pager starts on the initial segment without an animation, and stays on its page when
  // its width changes (the page lays out after it mounts; the phone may turn).
  useEffect(() => {
    const el = pager.current
    if (!el) return
    // With page 1 selected, a width going from 400 to 800 moves scrollLeft from 400 to 800.
    // Without this the pager would rest between two pages. A width of 0 means there is no layout
    // yet, so nothing is set.
    const keepPage = () => {
      if (el.clientWidth > 0) el.scrollLeft = selectedRef.current * el.clientWidth
    }
    keepPage()
    // Some environments, such as jsdom in tests, have no ResizeObserver; there the one call above
    // has to do.
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(keepPage)
    observer.observe(el)
    return () => observer.disconnect()
  }, [])

  const onSegmentChanged = (index: number) => {
    setSelected(index)
    const el = pager.current
    if (el) animatePagerTo(el, 'x', index * el.clientWidth, SEGMENT_MS)
  }

  // Rounds to the nearest page: at width 400, a scrollLeft of 190 gives 0 and 210 gives 1.
  const onScroll = () => {
    const el = pager.current
    if (!el || el.clientWidth === 0) return
    const index = Math.round(el.scrollLeft / el.clientWidth)
    // The range check drops positions outside the two pages, such as an overscroll.
    if (index !== selected && (index === 0 || index === 1)) setSelected(index)
  }

  // Both texts stay mounted and aria-hidden keeps the unselected one from screen readers.
  // Breakpoint 0 lets the sheet be dragged shut; onDidDismiss then resets sheetOpen, without which
  // a later tap on the globe would change nothing.
  return (
    <PageShell
      id="privacy-policy-page"
      title="隐私与协议"
      largeTitle={false}
      scrollY={false}
      endButtons={
        <IonButton aria-label="在线版" onClick={() => setSheetOpen(true)}>
          <IonIcon slot="icon-only" icon={globeOutline} />
        </IonButton>
      }
      headerExtra={
        <IonSegment
          value={String(selected)}
          onIonChange={(e) => {
            // The segment's value is a string such as "1"; an undefined value becomes NaN and is
            // ignored.
            const v = Number(e.detail.value)
            if (v !== selected && (v === 0 || v === 1)) onSegmentChanged(v)
          }}
        >
          <IonSegmentButton value="0">
            <IonLabel>🔒 隐私政策</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="1">
            <IonLabel>📋 用户协议</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      }
    >
      <div className="privacy-pager" ref={pager} onScroll={onScroll}>
        <div className="privacy-pager__page" aria-hidden={selected !== 0}>
          <PrivacyPolicyContent />
        </div>
        <div className="privacy-pager__page" aria-hidden={selected !== 1}>
          <UserAgreementContent />
        </div>
      </div>

      <IonModal
        className="privacy-online-sheet"
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
      >
        <div className="privacy-online-sheet__body">
          <div className="privacy-online-sheet__grabber" aria-hidden="true" />
          <div className="privacy-online-sheet__title">
            <IonIcon icon={globeOutline} aria-hidden="true" />
            <span>在线版</span>
          </div>
          <div className="privacy-online-sheet__link-box">
            <button type="button" className="privacy-online-sheet__link" onClick={() => void openExternal(LEGAL_ONLINE_URL)}>
              {LEGAL_ONLINE_URL}
            </button>
          </div>
          <p className="privacy-online-sheet__hint">点击链接可在浏览器中查看最新在线版本</p>
          <IonButton
            expand="block"
            className="privacy-online-sheet__open"
            onClick={() => {
              setSheetOpen(false)
              void openExternal(LEGAL_ONLINE_URL)
            }}
          >
            <IonIcon slot="start" icon={openOutline} />
            打开在线版
          </IonButton>
          <button type="button" className="privacy-online-sheet__close" onClick={() => setSheetOpen(false)}>
            关闭
          </button>
        </div>
      </IonModal>
    </PageShell>
  )
}
