import { IonIcon, IonSpinner } from '@ionic/react'
import { imageOutline } from 'ionicons/icons'
import type { ImageCacheOptions } from '../../../../platform/imageCache/ImageCache'
import { CachedNetworkImage } from '../../../../widgets/common/CachedNetworkImage'

export interface MiniCardPictureProps {
  /** The picture's absolute address; empty shows the failure view. */
  url: string
  /** Size limits of the cached copies. */
  cache: ImageCacheOptions
  /** `light`: light grey while loading, an orange-to-red tint on failure; `dark`: the viewer's dark grey. */
  tone?: 'light' | 'dark'
  /** Size of the failure icon in px. */
  iconSize?: number
  testId?: string
}

/** A mini card's picture with its loading and failure views, faded in over 300 ms. */
export function MiniCardPicture({ url, cache, tone = 'light', iconSize = 48, testId }: MiniCardPictureProps) {
  return (
    <CachedNetworkImage
      url={url}
      cache={cache}
      fadeInMs={300}
      className="mini-card-picture"
      testId={testId}
      placeholder={
        <div className={`mini-card-picture__state mini-card-picture__state--${tone}-loading`}>
          <IonSpinner name="crescent" />
        </div>
      }
      errorView={
        <div className={`mini-card-picture__state mini-card-picture__state--${tone}-failed`} data-testid={testId ? `${testId}-failed` : undefined}>
          <IonIcon icon={imageOutline} style={{ fontSize: `${iconSize}px` }} aria-hidden="true" />
        </div>
      }
    />
  )
}
