import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { IonIcon } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { imageOutline } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { argbToCss, withOpacity } from '../../utils/color'
import { CachedNetworkImage } from '../common/CachedNetworkImage'
import { buildUrlChain, currentUrl, imageCacheOptions, type RecipeImageMode } from './recipeImageChain'
import './RecipeImage.css'

export interface RecipeImageProps {
  /** The recipe's id; names the last-resort picture. */
  recipeId: number
  /** The recipe's picture id; the recipe id stands in when absent. */
  picId?: number
  /** The recipe's cover address (absolute, or a path on the recipe server). */
  coverUrl?: string
  /** Box size in px; absent, the parent decides. */
  width?: number
  height?: number
  /** How the picture fills the box. */
  fit?: CSSProperties['objectFit']
  /** Corner radius (px, or a CSS radius text); the picture and both placeholders are clipped to it. */
  borderRadius?: number | string
  /** `thumbnail` in lists and cards, `full` for the detail cover. */
  mode: RecipeImageMode
  className?: string
  testId?: string
}

// After the frame in which the failure was seen, never during a render.
const afterFrame = (job: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => job()) : setTimeout(job, 0))

/**
 * A recipe's picture with its fallback chain: the cover, then the asset server's pictures by
 * picture id; each failing address moves on to the next, the last failure leaves "暂无图片".
 * A change of size, fit, radius or mode keeps the place in the chain.
 */
export const RecipeImage = observer(function RecipeImage({ recipeId, picId, coverUrl, width, height, fit = 'cover', borderRadius, mode, className, testId = 'recipe-image' }: RecipeImageProps) {
  const chain = useMemo(() => buildUrlChain({ recipeId, picId, coverUrl }), [recipeId, picId, coverUrl])
  const [at, setAt] = useState({ chain, index: 0 })
  const index = at.chain === chain ? at.index : 0
  if (at.chain !== chain) setAt({ chain, index: 0 })

  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const url = currentUrl(chain, index)
  const onError = () => {
    if (index >= chain.length - 1) return
    afterFrame(() => {
      if (!mounted.current) return
      setAt((s) => (s.chain === chain && s.index === index ? { chain, index: index + 1 } : s))
    })
  }

  const accent = DesignTokens.dynamicPrimary
  const look = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
    '--recipe-image-accent-soft': argbToCss(withOpacity(accent, 0.06)),
  } as CSSProperties
  const showCaption = height === undefined || height > 80

  return (
    <div className={className ? `recipe-image ${className}` : 'recipe-image'} style={look} data-testid={testId} data-chain-index={index} data-mode={mode}>
      <CachedNetworkImage
        key={url}
        url={url}
        cache={imageCacheOptions(url, mode)}
        fit={fit}
        fadeInMs={200}
        onError={onError}
        testId={`${testId}-picture`}
        placeholder={
          <div className="recipe-image__loading">
            <span className="recipe-image__spinner" aria-hidden="true" />
          </div>
        }
        errorView={
          <div className="recipe-image__error" data-testid={`${testId}-error`}>
            <IonIcon icon={imageOutline} className="recipe-image__error-icon" aria-hidden="true" />
            {showCaption && <span className="recipe-image__caption">暂无图片</span>}
          </div>
        }
      />
    </div>
  )
})
