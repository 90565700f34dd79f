import { IonIcon } from '@ionic/react'
import { chevronBack, chevronForward } from 'ionicons/icons'

/** The hint at the end of every result tab. */
export function SwipeHint() {
  return (
    <div className="body-swipe-hint">
      <IonIcon icon={chevronBack} aria-hidden="true" />
      <span>👈 左右滑动切换 核心指标 / 科学指数 / 趣味统计 👉</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </div>
  )
}
