import type { ReactNode } from 'react'
import { IonBackButton, IonContent, IonHeader, IonPage } from '@ionic/react'
import { chevronBack } from 'ionicons/icons'

export interface FarmPageFrameProps {
  /** The page's id; the farm styles are rooted at it. */
  id: string
  /** The bold title at the start of the header. */
  title: string
  /** A line under the title (the farm's motto, the shop's balance). */
  subtitle?: ReactNode
  /** What stands at the end of the header (buttons, a count). */
  trailing?: ReactNode
  /** Where the back button leads when the page was opened without history. */
  defaultBackHref: string
  /** Views outside the scrolling content (the farm's action bar). */
  overlay?: ReactNode
  children?: ReactNode
}

/**
 * The frame of the four farm pages: their own header in place of the navigation bar (a square
 * back button, the title with its line under it, the trailing items), then the scrolling body.
 */
export function FarmPageFrame({ id, title, subtitle, trailing, defaultBackHref, overlay, children }: FarmPageFrameProps) {
  return (
    <IonPage id={id}>
      <IonHeader className="farm-header ion-no-border">
        <div className="farm-header__row">
          <IonBackButton defaultHref={defaultBackHref} text="" icon={chevronBack} className="farm-header__back" aria-label="返回" />
          <div className="farm-header__titles">
            <h1 className="farm-header__title">{title}</h1>
            {subtitle}
          </div>
          {trailing && <div className="farm-header__trailing">{trailing}</div>}
        </div>
      </IonHeader>
      <IonContent className="farm-content">{children}</IonContent>
      {overlay}
    </IonPage>
  )
}
