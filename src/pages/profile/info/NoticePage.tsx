/*
 * Shows a list of notices with loading, error and empty states. The page gets a controller from
 * useVisit, starts its load and hands it down; the body reads the controller's state and picks one
 * view, and the cards draw single notices. The retry button and the pull gesture both call the
 * same load(), so new results reach the screen through the controller's observable state.
 */
import type { CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react'
import { notificationsOutline, personOutline, refreshOutline, timeOutline } from 'ionicons/icons'
import { NoticeController } from '../../../controllers/user/NoticeController'
import type { NoticeItem } from '../../../models/app/NoticeItem'
import { NoticeRepository } from '../../../repositories/NoticeRepository'
import { DesignTokens } from '../../../config/DesignTokens'
import { argbToCss, withOpacity } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { EndMark } from './parts/EndMark'
import './NoticePage.css'

/**
 * Not an observer itself, so a card is redrawn when NoticeBody renders again. An empty author
 * leaves out the whole author part.
 */
function NoticeCard({ notice }: { notice: NoticeItem }) {
  return (
    <article className="notice-card" data-testid="notice-card">
      <header className="notice-card__head">
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        <span className="notice-card__title">公告 #{notice.id}</span>
        {notice.author ? (
          <span className="notice-card__author">
            <IonIcon icon={personOutline} aria-hidden="true" />
            {notice.author}
          </span>
        ) : null}
      </header>
      <p className="notice-card__content">{notice.content}</p>
      <footer className="notice-card__foot">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{notice.createTime}</span>
        {notice.showsUpdateTime && (
          <span className="notice-card__update">
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            {notice.updateTime}
          </span>
        )}
      </footer>
    </article>
  )
}

/**
 * Needs its own observer: the page passes the controller down without reading its state. The order
 * of the checks decides which view wins.
 */
const NoticeBody = observer(function NoticeBody({ notices }: { notices: NoticeController }) {
  // Comes first, so the spinner also replaces a list or an error that the controller still holds.
  if (notices.isLoading)
    return (
      <div className="notice-state" data-testid="notice-loading">
        <IonSpinner name="crescent" />
        <span className="notice-state__hint">加载中...</span>
      </div>
    )
  if (notices.hasError)
    return (
      <div className="notice-state" data-testid="notice-error">
        <span className="notice-state__emoji">😵</span>
        <span className="notice-state__title">加载失败</span>
        <span className="notice-state__message">{notices.errorMessage}</span>
        <IonButton size="small" onClick={() => void notices.load()}>
          重试
        </IonButton>
      </div>
    )
  // The key joins position and id, so two notices with id 7 at positions 0 and 1 get "0:7" and
  // "1:7" and do not clash.
  if (notices.notices.length > 0)
    return (
      <div className="notice-list">
        {notices.notices.map((n, i) => (
          <NoticeCard key={`${i}:${n.id}`} notice={n} />
        ))}
        <EndMark />
      </div>
    )
  return (
    <div className="notice-state" data-testid="notice-empty">
      <span className="notice-state__emoji">🔕</span>
      <span className="notice-state__title">暂无公告</span>
      <span className="notice-state__hint">目前没有新公告，下拉刷新试试</span>
    </div>
  )
})

/**
 * Kept outside the component so that its identity stays the same between renders.
 */
const newNotices = () => new NoticeController(new NoticeRepository())

/** "📢 公告": the maker's announcements, loaded on each opening and on a pull. */
export const NoticePage = observer(function NoticePage() {
  // Every opening starts empty and loads again, also when the router shows a page it still holds.
  const notices = useVisit(newNotices, newNotices, (c) => void c.load())
  const accent = DesignTokens.dynamicPrimary
  // Custom properties are inherited, so setting them on the wrapper reaches the cards and states
  // inside. The cast is needed because CSSProperties does not know these names.
  const style = {
    '--notice-accent': argbToCss(accent),
    '--notice-accent-08': argbToCss(withOpacity(accent, 0.08)),
    '--notice-accent-15': argbToCss(withOpacity(accent, 0.15)),
    '--notice-accent-60': argbToCss(withOpacity(accent, 0.6)),
  } as CSSProperties
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called; finally calls it after a failed
    // load too.
    void notices.load().finally(() => e.detail.complete())
  }
  return (
    <PageShell id="notice-page" title="📢 公告" largeTitle={false}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="notice-page__body" style={style}>
        <NoticeBody notices={notices} />
      </div>
    </PageShell>
  )
})
