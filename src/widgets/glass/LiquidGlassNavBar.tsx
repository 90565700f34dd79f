import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react'
import { GlassNavBarTabFace, tabAccessibleName, type GlassNavBarItem } from './GlassNavBarTab'
import { hairlinePath, hairlines } from './LiquidGlassNavBarTexture'
import './GlassNavBarTab.css'
import './LiquidGlassNavBar.css'

/** One tab of the liquid bar (the same fields as a plain bar item). */
export type LiquidGlassNavBarItem = GlassNavBarItem

export interface LiquidGlassNavBarProps {
  /** The selected tab; an index outside the items selects none. */
  currentIndex: number
  /** Called with the tab's index as soon as a finger touches it (also for the selected tab). */
  onTap: (index: number) => void
  items: readonly LiquidGlassNavBarItem[]
  /** The accent colour (CSS) of the selected tab and of the ripple; the theme's primary by default. */
  accent?: string
}

/**
 * The animated liquid-glass bottom bar: a lightly blurred surface that breathes (3.5 s) under a
 * fixed hairline texture, a light band crossing it every 8 s, and a ripple from the touch point
 * on each tab. It reacts on touch-down.
 */
export function LiquidGlassNavBar({ currentIndex, onTap, items, accent }: LiquidGlassNavBarProps) {
  const surface = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState({ width: 0, height: 64 })
  useEffect(() => {
    const el = surface.current
    if (!el || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }))
    })
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  const hairlineOutline = useMemo(() => hairlinePath(hairlines(size.width, size.height)), [size])
  const style = accent ? ({ '--nav-accent': accent } as CSSProperties) : undefined

  return (
    <nav className="liquid-glass-nav-bar" style={style} aria-label="主导航" data-testid="liquid-glass-nav-bar">
      <div className="liquid-glass-nav-bar__surface" ref={surface}>
        <svg className="liquid-glass-nav-bar__texture" aria-hidden="true" width="100%" height="100%">
          <rect className="liquid-glass-nav-bar__fill" x="0" y="0" width="100%" height="100%" rx="28" ry="28" />
          <path className="liquid-glass-nav-bar__hairlines" d={hairlineOutline} />
        </svg>
        {/* The breathing coats: each fades on its own layer, so the frames stay off the main thread. */}
        <svg className="liquid-glass-nav-bar__texture liquid-glass-nav-bar__breath" aria-hidden="true" width="100%" height="100%">
          <rect className="liquid-glass-nav-bar__fill-breath" x="0" y="0" width="100%" height="100%" rx="28" ry="28" />
        </svg>
        <svg className="liquid-glass-nav-bar__texture liquid-glass-nav-bar__breath" aria-hidden="true" width="100%" height="100%">
          <path className="liquid-glass-nav-bar__hairlines-breath" d={hairlineOutline} />
        </svg>
        <div className="liquid-glass-nav-bar__shimmer" aria-hidden="true" />
        <div className="liquid-glass-nav-bar__row" role="tablist">
          {items.map((item, i) => (
            <LiquidTab key={i} item={item} selected={i === currentIndex} onTap={() => onTap(i)} />
          ))}
        </div>
      </div>
    </nav>
  )
}

interface Ripple {
  key: number
  x: number
  y: number
  size: number
}

function LiquidTab({ item, selected, onTap }: { item: LiquidGlassNavBarItem; selected: boolean; onTap: () => void }) {
  const [ripple, setRipple] = useState<Ripple | null>(null)
  const serial = useRef(0)

  const handleDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return
    const box = e.currentTarget.getBoundingClientRect()
    // The ripple's radius grows to the tab's diagonal, so its box is twice that.
    const diagonal = Math.hypot(box.width, box.height)
    setRipple({ key: ++serial.current, x: e.clientX - box.left, y: e.clientY - box.top, size: diagonal * 2 })
    onTap()
  }

  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={tabAccessibleName(item)}
      className="liquid-glass-nav-bar__tab"
      onPointerDown={handleDown}
      // Keyboard activation has no pointer-down; a pointer tap was handled already.
      onClick={(e) => {
        if (e.detail === 0) onTap()
      }}
    >
      {ripple && (
        <span
          key={ripple.key}
          className="liquid-glass-nav-bar__ripple"
          style={{ left: ripple.x, top: ripple.y, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => setRipple((r) => (r?.key === ripple.key ? null : r))}
        />
      )}
      <GlassNavBarTabFace item={item} selected={selected} />
    </button>
  )
}
