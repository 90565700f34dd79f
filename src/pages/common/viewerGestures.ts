/**
 * The arithmetic of the image viewer's gestures, kept apart from the DOM so it can be checked
 * with plain numbers. A transformation maps content coordinates to viewport coordinates as
 * `screen = content × scale + (x, y)`, with the origin at the top left of the page.
 */

/** Smallest and largest zoom of a page. */
export const MIN_SCALE = 0.5
export const MAX_SCALE = 4

/** Movement (px) under which a press still counts as a tap. */
export const TAP_SLOP = 8

/** A drag further than this share of the page width turns the page even without a fling. */
export const PAGE_TURN_SHARE = 0.5

/** A release faster than this (px/ms) in the drag direction flings to the next page. */
export const FLING_VELOCITY = 0.3

export interface Transform {
  scale: number
  x: number
  y: number
}

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export const IDENTITY: Transform = Object.freeze({ scale: 1, x: 0, y: 0 })

export function isIdentity(t: Transform): boolean {
  return t.scale === 1 && t.x === 0 && t.y === 0
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
}

/**
 * Zooms `start` by `factor` around `focal` (a viewport point) and moves it along `shift`,
 * keeping the content point that was under the focal point under `focal + shift`. The scale
 * stays within 0.5..4.
 */
export function zoomAround(start: Transform, factor: number, focal: Point, shift: Point = { x: 0, y: 0 }): Transform {
  const scale = clampScale(start.scale * factor)
  const cx = (focal.x - start.x) / start.scale
  const cy = (focal.y - start.y) / start.scale
  return { scale, x: focal.x + shift.x - cx * scale, y: focal.y + shift.y - cy * scale }
}

/**
 * The transformation during a two-finger gesture that started with the fingers at `from` and
 * now has them at `to`: the scale follows the distance between the fingers, the content follows
 * their midpoint.
 */
export function pinch(start: Transform, from: readonly [Point, Point], to: readonly [Point, Point]): Transform {
  const d0 = distance(from[0], from[1])
  const d1 = distance(to[0], to[1])
  const factor = d0 > 0 ? d1 / d0 : 1
  const m0 = midpoint(from[0], from[1])
  const m1 = midpoint(to[0], to[1])
  return zoomAround(start, factor, m0, { x: m1.x - m0.x, y: m1.y - m0.y })
}

/** Keeps a zoomed-in page covering the whole viewport: it can be panned up to its edges, no further. */
export function clampPan(t: Transform, viewport: Size): Transform {
  if (t.scale < 1) return t
  const minX = viewport.width - viewport.width * t.scale
  const minY = viewport.height - viewport.height * t.scale
  return { scale: t.scale, x: Math.min(0, Math.max(minX, t.x)), y: Math.min(0, Math.max(minY, t.y)) }
}

/** Moves a zoomed-in page by (dx, dy), within its edges. */
export function pan(start: Transform, dx: number, dy: number, viewport: Size): Transform {
  return clampPan({ scale: start.scale, x: start.x + dx, y: start.y + dy }, viewport)
}

/**
 * Where a page comes to rest when the fingers lift: content at its normal size or smaller
 * springs back to the identity, zoomed-in content stays as the user left it (within its edges).
 */
export function settleTransform(t: Transform, viewport: Size): Transform {
  if (t.scale <= 1) return IDENTITY
  return clampPan(t, viewport)
}

/**
 * How far the pager follows a horizontal drag of `dx` px from page `index`: fully between pages,
 * not at all past the first or the last page (there is nothing to reveal there).
 */
export function dragOffset(index: number, count: number, dx: number): number {
  if (dx > 0 && index <= 0) return 0
  if (dx < 0 && index >= count - 1) return 0
  return dx
}

/**
 * The page the pager settles on after a horizontal drag of `dx` px released at `velocity`
 * (px/ms, positive to the right) on pages `width` px wide: the neighbour in the drag direction
 * when the drag passed half a page or was flung, otherwise the page it started from.
 */
export function settlePage(index: number, count: number, dx: number, velocity: number, width: number): number {
  const offset = dragOffset(index, count, dx)
  if (offset === 0 || width <= 0) return index
  const flung = Math.abs(velocity) >= FLING_VELOCITY && Math.sign(velocity) === Math.sign(offset)
  if (!flung && Math.abs(offset) < width * PAGE_TURN_SHARE) return index
  return offset < 0 ? index + 1 : index - 1
}

/** The page index to start on: the one asked for, kept inside the pages there are. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0
  return Math.min(count - 1, Math.max(0, Math.trunc(index)))
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}
