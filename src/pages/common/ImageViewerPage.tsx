import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent as ReactWheelEvent } from 'react'
import { createRoot } from 'react-dom/client'
import { IonIcon, IonModal, createAnimation, type Animation } from '@ionic/react'
import { close } from 'ionicons/icons'
import { GlassContainer } from '../../widgets/glass/GlassContainer'
import {
  IDENTITY,
  TAP_SLOP,
  clampIndex,
  dragOffset,
  pan,
  pinch,
  settlePage,
  settleTransform,
  zoomAround,
  type Point,
  type Transform,
} from './viewerGestures'
import './ImageViewerPage.css'

/**
 * Draws page `index`; `showUI` tells whether the top bar is shown, so a page can fade its own
 * overlays in step. `close` closes the viewer, as its close button does.
 */
export type ImageViewerItemBuilder = (index: number, showUI: boolean, close: () => void) => ReactNode

export interface ImageViewerPageProps {
  /** Number of pages. */
  itemCount: number
  /** The page shown first (kept inside the pages there are). */
  initialIndex: number
  /** Draws one page; called again with the new flag whenever the bar is shown or hidden. */
  itemBuilder: ImageViewerItemBuilder
  /** Told the index of every page the pager settles on after a swipe. */
  onPageChanged?: (index: number) => void
  /** Called by the close button; `ImageViewerPage.open` closes the viewer with it. */
  onClose: () => void
}

/** What `ImageViewerPage.open` takes: the page's props without the close action, which it supplies. */
export type ImageViewerOpenOptions = Omit<ImageViewerPageProps, 'onClose'>

// How long the pager takes to glide onto a page; the fallback timer must outlast it.
const PAGE_GLIDE_MS = 300
// A zoom by wheel (a trackpad pinch) counts as ended after this quiet time.
const WHEEL_END_MS = 250

type Gesture =
  | { kind: 'idle' }
  | { kind: 'press'; id: number; start: Point }
  | { kind: 'page'; id: number; start: Point; last: Point; lastTime: number; velocity: number }
  | { kind: 'pan'; id: number; start: Point; from: Transform }
  | { kind: 'pinch'; ids: [number, number]; fingers: [Point, Point]; from: Transform }
  | { kind: 'ignored' }

/**
 * A full-screen black viewer: a horizontal pager whose pages zoom from 0.5 to 4 times, with a
 * close button and an "i / n" counter in a top bar that a tap on a page shows or hides. One
 * zoom serves every page. The viewer loads nothing: the caller's builder draws each page.
 */
export function ImageViewerPage({ itemCount, initialIndex, itemBuilder, onPageChanged, onClose }: ImageViewerPageProps) {
  const start = clampIndex(initialIndex, itemCount)
  const [currentPage, setCurrentPage] = useState(start)
  // The page the pager is aimed at; it differs from `currentPage` only while gliding there.
  const [position, setPosition] = useState(start)
  const [dragPx, setDragPx] = useState(0)
  const [dragging, setDragging] = useState(false)
  const [showUI, setShowUI] = useState(true)
  const [transform, setTransformState] = useState<Transform>(IDENTITY)
  const [springing, setSpringing] = useState(false)

  const viewportRef = useRef<HTMLDivElement>(null)
  const pointers = useRef(new Map<number, Point>())
  const gesture = useRef<Gesture>({ kind: 'idle' })
  // Gesture handlers read the latest zoom synchronously, between renders.
  const transformRef = useRef<Transform>(IDENTITY)
  const setTransform = (t: Transform) => {
    transformRef.current = t
    setTransformState(t)
  }
  const settled = useRef({ currentPage: start, position: start })
  const onPageChangedRef = useRef(onPageChanged)
  useEffect(() => {
    onPageChangedRef.current = onPageChanged
  }, [onPageChanged])
  const glideTimer = useRef<number | undefined>(undefined)
  const wheelTimer = useRef<number | undefined>(undefined)

  useEffect(
    () => () => {
      window.clearTimeout(glideTimer.current)
      window.clearTimeout(wheelTimer.current)
    },
    [],
  )

  /** The pager has arrived at `position`: that page becomes the current one. */
  const commitPage = useCallback(() => {
    window.clearTimeout(glideTimer.current)
    const s = settled.current
    if (s.position === s.currentPage) return
    s.currentPage = s.position
    setCurrentPage(s.position)
    onPageChangedRef.current?.(s.position)
  }, [])

  const glideTo = (index: number) => {
    settled.current.position = index
    setPosition(index)
    setDragPx(0)
    setDragging(false)
    window.clearTimeout(glideTimer.current)
    // transitionend does not fire when nothing moves or the page is hidden; the timer covers that.
    glideTimer.current = window.setTimeout(commitPage, PAGE_GLIDE_MS + 80)
  }

  const viewportSize = () => {
    const el = viewportRef.current
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 }
  }

  const localPoint = (e: { clientX: number; clientY: number }): Point => {
    const rect = viewportRef.current?.getBoundingClientRect()
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) }
  }

  /** The fingers have lifted from a zoom or pan: zoomed-out content springs back, zoomed-in content stays. */
  const endInteraction = () => {
    const next = settleTransform(transformRef.current, viewportSize())
    setSpringing(true)
    setTransform(next)
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    e.currentTarget.setPointerCapture?.(e.pointerId)
    const p = localPoint(e)
    pointers.current.set(e.pointerId, p)
    setSpringing(false)
    const g = gesture.current
    if (pointers.current.size === 1) {
      // A new touch while the pager still glides: land on the page first.
      commitPage()
      gesture.current = { kind: 'press', id: e.pointerId, start: p }
    } else if (pointers.current.size === 2 && g.kind !== 'pinch') {
      if (g.kind === 'page') glideTo(settled.current.position)
      const [a, b] = [...pointers.current.entries()]
      gesture.current = { kind: 'pinch', ids: [a[0], b[0]], fingers: [a[1], b[1]], from: transformRef.current }
    }
  }

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return
    const p = localPoint(e)
    pointers.current.set(e.pointerId, p)
    const g = gesture.current
    switch (g.kind) {
      case 'press': {
        const dx = p.x - g.start.x
        const dy = p.y - g.start.y
        if (Math.hypot(dx, dy) <= TAP_SLOP) return
        if (transformRef.current.scale > 1) {
          // Zoomed in, a drag looks around the page instead of turning it.
          gesture.current = { kind: 'pan', id: g.id, start: g.start, from: transformRef.current }
          setTransform(pan(transformRef.current, dx, dy, viewportSize()))
        } else if (Math.abs(dx) > Math.abs(dy)) {
          gesture.current = { kind: 'page', id: g.id, start: g.start, last: p, lastTime: e.timeStamp, velocity: 0 }
          setDragging(true)
          setDragPx(dragOffset(settled.current.position, itemCount, dx))
        } else {
          gesture.current = { kind: 'ignored' }
        }
        return
      }
      case 'page': {
        if (e.pointerId !== g.id) return
        const dt = e.timeStamp - g.lastTime
        if (dt > 0) g.velocity = (p.x - g.last.x) / dt
        g.last = p
        g.lastTime = e.timeStamp
        setDragPx(dragOffset(settled.current.position, itemCount, p.x - g.start.x))
        return
      }
      case 'pan': {
        if (e.pointerId !== g.id) return
        setTransform(pan(g.from, p.x - g.start.x, p.y - g.start.y, viewportSize()))
        return
      }
      case 'pinch': {
        const a = pointers.current.get(g.ids[0])
        const b = pointers.current.get(g.ids[1])
        if (a && b) setTransform(pinch(g.from, g.fingers, [a, b]))
        return
      }
      default:
        return
    }
  }

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return
    const g = gesture.current
    if (g.kind === 'pinch' && pointers.current.size === 1) {
      // One finger stays down after a pinch: it carries on as a pan of the zoomed page, if zoomed.
      const [id, p] = [...pointers.current.entries()][0]
      gesture.current = transformRef.current.scale > 1 ? { kind: 'pan', id, start: p, from: transformRef.current } : { kind: 'ignored' }
      return
    }
    if (pointers.current.size > 0) return
    gesture.current = { kind: 'idle' }
    switch (g.kind) {
      case 'press':
        if (e.type === 'pointerup') setShowUI((v) => !v)
        return
      case 'page': {
        const width = viewportSize().width
        const velocity = e.timeStamp - g.lastTime > 100 ? 0 : g.velocity
        glideTo(settlePage(settled.current.position, itemCount, g.last.x - g.start.x, velocity, width))
        return
      }
      case 'pan':
      case 'pinch':
      case 'ignored':
        endInteraction()
        return
      default:
        return
    }
  }

  // A trackpad pinch (and Ctrl + wheel) arrives as wheel events with ctrlKey set.
  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    if (!e.ctrlKey) return
    setSpringing(false)
    setTransform(zoomAround(transformRef.current, Math.exp(-e.deltaY / 100), localPoint(e)))
    window.clearTimeout(wheelTimer.current)
    wheelTimer.current = window.setTimeout(endInteraction, WHEEL_END_MS)
  }

  // The pager does the wheel zoom itself; React's wheel listener is passive, so block the page zoom here.
  useEffect(() => {
    const el = viewportRef.current
    if (!el) return
    const block = (e: WheelEvent) => {
      if (e.ctrlKey) e.preventDefault()
    }
    el.addEventListener('wheel', block, { passive: false })
    return () => el.removeEventListener('wheel', block)
  }, [])

  const zoomStyle = { transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }
  const counter = `${itemCount > 0 ? currentPage + 1 : 0} / ${itemCount}`

  return (
    <div className="image-viewer" data-testid="image-viewer" data-show-ui={showUI}>
      <div
        ref={viewportRef}
        className="image-viewer__viewport"
        data-testid="image-viewer-pager"
        data-page={currentPage}
        data-scale={transform.scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        // A picture dragged by the mouse would start the browser's drag and drop and cancel the gesture.
        onDragStart={(e) => e.preventDefault()}
      >
        <div
          className={dragging ? 'image-viewer__track' : 'image-viewer__track image-viewer__track--gliding'}
          style={{ transform: `translate3d(calc(${-position * 100}% + ${dragPx}px), 0, 0)`, transitionDuration: `${PAGE_GLIDE_MS}ms` }}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && e.propertyName === 'transform') commitPage()
          }}
        >
          {Array.from({ length: itemCount }, (_, i) => {
            // Like a lazy pager: only the pages next to the one in view are drawn.
            const near = Math.abs(i - position) <= 1 || Math.abs(i - currentPage) <= 1
            return (
              <div key={i} className="image-viewer__page" data-testid={`image-viewer-page-${i}`} aria-hidden={i !== currentPage}>
                {near ? (
                  <div className={springing ? 'image-viewer__zoom image-viewer__zoom--springing' : 'image-viewer__zoom'} style={zoomStyle}>
                    {itemBuilder(i, showUI, onClose)}
                  </div>
                ) : null}
              </div>
            )
          })}
        </div>
      </div>
      <div className={showUI ? 'image-viewer__bar' : 'image-viewer__bar image-viewer__bar--hidden'} data-testid="image-viewer-bar">
        <button type="button" className="image-viewer__close" aria-label="关闭" onClick={onClose} tabIndex={showUI ? 0 : -1} data-testid="image-viewer-close">
          <GlassContainer blur={20} opacity={0.3} borderRadius={999} inset={8} borderWidth={0.5}>
            <IonIcon icon={close} className="image-viewer__close-icon" aria-hidden="true" />
          </GlassContainer>
        </button>
        <span className="image-viewer__counter" data-testid="image-viewer-counter">
          {counter}
        </span>
        <span className="image-viewer__balance" aria-hidden="true" />
      </div>
    </div>
  )
}

// An iOS-style push: the viewer slides in from the right edge and leaves the same way.
function slideAnimation(baseEl: HTMLElement, entering: boolean): Animation {
  const root = baseEl.shadowRoot ?? baseEl
  const wrapper = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
    .beforeStyles({ opacity: 1 })
    .fromTo('transform', entering ? 'translateX(100%)' : 'translateX(0)', entering ? 'translateX(0)' : 'translateX(100%)')
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', entering ? 0.01 : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : 0)
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.32,0.72,0,1)')
    .duration(entering ? 500 : 400)
    .addAnimation([wrapper, backdrop])
}

function ViewerModal({ options, onDismissed }: { options: ImageViewerOpenOptions; onDismissed: () => void }) {
  const [isOpen, setOpen] = useState(true)
  return (
    <IonModal
      isOpen={isOpen}
      className="image-viewer-modal"
      enterAnimation={(el) => slideAnimation(el, true)}
      leaveAnimation={(el) => slideAnimation(el, false)}
      onDidDismiss={onDismissed}
    >
      <ImageViewerPage {...options} onClose={() => setOpen(false)} />
    </IonModal>
  )
}

/**
 * Opens the viewer full screen over the current page with an iOS-style slide-in. The promise
 * settles when the viewer is closed (its close button, the back button or Escape); the viewer
 * returns no value. It needs no route: the pages are the caller's builder, which cannot travel
 * as router state.
 */
ImageViewerPage.open = function open(options: ImageViewerOpenOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div')
    host.className = 'image-viewer-host'
    ;(document.querySelector('ion-app') ?? document.body).appendChild(host)
    const root = createRoot(host)
    const dismissed = () => {
      resolve()
      // Unmount after the dismiss event has finished running through React.
      window.setTimeout(() => {
        root.unmount()
        host.remove()
      }, 0)
    }
    root.render(<ViewerModal options={options} onDismissed={dismissed} />)
  })
}
