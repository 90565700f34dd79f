import type { ReactNode } from 'react'
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import './PageShell.css'

export interface PageShellProps {
  /** The page's id; page styles are rooted at it. */
  id: string
  /** The title in the bar and, condensed, as the large title. */
  title: string
  /** Where the back button leads when the page was opened without history (a deep link). */
  defaultBackHref?: string
  /** False for root pages (tabs, the guide) that have no way back. */
  showBack?: boolean
  /** The back button's text, where a page names the one it goes back to. */
  backLabel?: string
  /**
   * Buttons at the end of the bar; the last one is put on the content's 16 px margin. An item that
   * is not an `IonButton` and draws its glyph inset in a wider tap box declares that blank in
   * `--page-shell-end-inset`.
   */
  endButtons?: ReactNode
  /** Content under the bar that does not scroll (e.g. a segmented control). */
  headerExtra?: ReactNode
  /** False hides the condensed large title (pages with their own header art). */
  largeTitle?: boolean
  /**
   * False leaves out the navigation bar for pages that draw their own header row in the content;
   * the content then starts below the status bar's safe area.
   */
  bar?: boolean
  /** Extra classes of the content, e.g. "ion-padding". */
  contentClassName?: string
  /** False for pages whose content scrolls inside its own views (pagers, split panes). */
  scrollY?: boolean
  /** Views outside the scrolling content (fixed buttons, floating bars). */
  overlay?: ReactNode
  children?: ReactNode
}

/**
 * The one frame of every page: an iOS bar that turns translucent over the content, fullscreen
 * content under it, and the large title that condenses into the bar on scroll.
 */
export function PageShell({
  id,
  title,
  defaultBackHref = '/main',
  showBack = true,
  backLabel = '返回',
  endButtons,
  headerExtra,
  largeTitle = true,
  bar = true,
  contentClassName,
  scrollY = true,
  overlay,
  children,
}: PageShellProps) {
  return (
    <IonPage id={id}>
      {bar && (
        <IonHeader translucent>
          <IonToolbar>
            {showBack && (
              <IonButtons slot="start">
                <IonBackButton defaultHref={defaultBackHref} text={backLabel} />
              </IonButtons>
            )}
            <IonTitle>{title}</IonTitle>
            {endButtons && <IonButtons slot="end" className="page-shell__end">{endButtons}</IonButtons>}
          </IonToolbar>
          {headerExtra && <IonToolbar className="page-shell__extra">{headerExtra}</IonToolbar>}
        </IonHeader>
      )}
      <IonContent fullscreen className={contentClassName} scrollY={scrollY}>
        {!bar && <div className="page-shell__safe-top" style={{ height: 'var(--ion-safe-area-top, 0px)' }} />}
        {bar && largeTitle && (
          <IonHeader collapse="condense">
            <IonToolbar>
              <IonTitle size="large">{title}</IonTitle>
            </IonToolbar>
          </IonHeader>
        )}
        {children}
      </IonContent>
      {overlay}
    </IonPage>
  )
}
