import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { getPlatform } from '../../platform'
import type { ImageCacheOptions } from '../../platform/imageCache/ImageCache'
import './CachedNetworkImage.css'

export interface CachedNetworkImageProps {
  /** The picture's address; an empty text shows the error view at once. */
  url: string
  /** Cache entry name and size limits (see the image cache). */
  cache?: ImageCacheOptions
  /** How the picture fills its box (CSS object-fit). */
  fit?: CSSProperties['objectFit']
  /** Shown while the picture loads. */
  placeholder?: ReactNode
  /** Shown once the picture failed. */
  errorView?: ReactNode
  /** Called once per failed address, after the error view is up. */
  onError?: () => void
  /** Fade-in of the loaded picture in ms; 0 shows it at once. */
  fadeInMs?: number
  alt?: string
  className?: string
  style?: CSSProperties
  testId?: string
}

type Phase = 'loading' | 'ready' | 'failed'

/**
 * A picture from the image cache (memory, then disk, then download), with a placeholder while
 * it loads and an error view once it fails. A picture already in memory shows on the first paint.
 * The picture itself is an `<img>`: server pictures are never put into the page as markup.
 */
export function CachedNetworkImage({ url, cache, fit = 'cover', placeholder, errorView, onError, fadeInMs = 200, alt = '', className, style, testId }: CachedNetworkImageProps) {
  const images = getPlatform().imageCache
  const cacheKey = cache?.cacheKey
  const maxMemorySize = cache?.maxMemorySize
  const maxDiskSize = cache?.maxDiskSize
  const [state, setState] = useState<{ url: string; src: string | null; phase: Phase }>(() => {
    const src = url === '' ? null : images.peek(url, cache)
    return { url, src, phase: url === '' ? 'failed' : 'loading' }
  })
  const onErrorRef = useRef(onError)
  useEffect(() => {
    onErrorRef.current = onError
  })

  // A new address starts over (derived during render, so no frame shows the old picture).
  let current = state
  if (state.url !== url) {
    current = { url, src: url === '' ? null : images.peek(url, cache), phase: url === '' ? 'failed' : 'loading' }
    setState(current)
  }

  const fail = (failedUrl: string) => {
    setState((s) => (s.url === failedUrl ? { ...s, phase: 'failed' } : s))
    onErrorRef.current?.()
  }

  useEffect(() => {
    if (url === '') {
      onErrorRef.current?.()
      return
    }
    let live = true
    const options: ImageCacheOptions = { cacheKey, maxMemorySize, maxDiskSize }
    if (images.peek(url, options) !== null) return
    images.load(url, options).then(
      (src) => live && setState((s) => (s.url === url ? { ...s, src } : s)),
      () => {
        if (!live) return
        setState((s) => (s.url === url ? { ...s, phase: 'failed' } : s))
        onErrorRef.current?.()
      },
    )
    return () => {
      live = false
    }
  }, [images, url, cacheKey, maxMemorySize, maxDiskSize])

  const { src, phase } = current
  return (
    <div className={className ? `cached-image ${className}` : 'cached-image'} style={style} data-testid={testId} data-state={phase} data-url={url}>
      {phase !== 'ready' && <div className="cached-image__layer">{phase === 'failed' ? errorView : placeholder}</div>}
      {src !== null && phase !== 'failed' && (
        <img
          className="cached-image__img"
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, opacity: phase === 'ready' ? 1 : 0, transition: fadeInMs > 0 ? `opacity ${fadeInMs}ms ease-out` : undefined }}
          onLoad={() => setState((s) => (s.url === url ? { ...s, phase: 'ready' } : s))}
          onError={() => fail(url)}
        />
      )}
    </div>
  )
}
