import { IonAlert } from '@ionic/react'
import { harmonyStoreUrl } from '../makerConfig'
import { openExternal } from '../infoActions'

export interface RateAppDialogProps {
  isOpen: boolean
  onClose: () => void
}

/** The store-rating request (HarmonyOS only): "去评价 ⭐" opens the app's store page. */
export function RateAppDialog({ isOpen, onClose }: RateAppDialogProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      onDidDismiss={onClose}
      header="⭐给个五星好评吧"
      message={'如果您喜欢禾芽食堂，请给我们一个好评！\n您的支持是我们前进的动力 💪\n⭐⭐⭐⭐⭐'}
      cssClass="info-alert"
      buttons={[
        { text: '下次再说', role: 'destructive' },
        // The store's answer is not awaited: a failure shows nothing.
        { text: '去评价 ⭐', handler: () => void openExternal(harmonyStoreUrl()) },
      ]}
    />
  )
}
