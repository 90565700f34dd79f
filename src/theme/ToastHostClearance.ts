/**
 * Where the bottom toasts stand: clear of the controls that stay put at the bottom of the page on
 * top (the main screen's floating tab bar, a pushed page's fixed bottom buttons), never of content
 * that scrolls under them.
 */

/** A control's box on screen, in CSS px from the viewport's top left corner. */
export interface ControlBox {
  top: number
  bottom: number
  left: number
  right: number
}

/** How far a toast keeps above the top edge of a bottom control. */
export const TOAST_CONTROL_GAP_PX = 16
/** Only controls whose lower edge lies this close to the bottom edge count as bottom bars. */
export const BOTTOM_ZONE_PX = 160
/** Taller boxes are panels, not bars; a toast does not climb over them. */
export const MAX_BAR_HEIGHT_PX = 120

/**
 * The space a toast needs below it so that its lower edge sits `TOAST_CONTROL_GAP_PX` above every
 * bottom control that shares its horizontal band; 0 when no control is in the way.
 */
export function clearanceAbove(controls: readonly ControlBox[], band: { left: number; right: number }, viewportHeight: number): number {
  let clearance = 0
  for (const c of controls) {
    if (c.bottom - c.top <= 0 || c.bottom - c.top > MAX_BAR_HEIGHT_PX) continue
    if (c.bottom < viewportHeight - BOTTOM_ZONE_PX || c.top >= viewportHeight) continue
    if (c.right <= band.left || c.left >= band.right) continue
    clearance = Math.max(clearance, viewportHeight - c.top + TOAST_CONTROL_GAP_PX)
  }
  return clearance
}

const CONTROLS = 'button, a[href], [role="button"], [role="tab"], ion-button, ion-back-button, ion-tab-button, ion-footer, input, select, textarea'

/**
 * The page the user sees on top: an open modal, else the last page of the app's router outlet
 * that is not hidden (during a push that is the page coming in).
 */
export function topPageElement(doc: Document): Element | null {
  const modals = doc.querySelectorAll('ion-modal.show-modal:not(.overlay-hidden)')
  if (modals.length > 0) return modals[modals.length - 1]!
  const outlet = doc.querySelector('ion-app ion-router-outlet')
  if (!outlet) return null
  const pages = outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')
  return pages.length > 0 ? pages[pages.length - 1]! : null
}

/** True when `el` moves with a vertical scroll between it and `root`. */
function scrollsWithContent(el: Element, root: Element): boolean {
  for (let node: Element | null = el; node && node !== root; node = node.parentElement) {
    if (node.getAttribute('slot') === 'fixed') return false
    const style = getComputedStyle(node)
    if (style.position === 'fixed') return false
    if (node.tagName === 'ION-CONTENT') {
      const scroller = node.shadowRoot?.querySelector('.inner-scroll')
      const scrollY = (node as HTMLElement & { scrollY?: boolean }).scrollY !== false
      if (scrollY && scroller && scroller.scrollHeight > scroller.clientHeight + 1) return true
      continue
    }
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && node.scrollHeight > node.clientHeight + 1) return true
  }
  return false
}

/** The boxes of the controls near the bottom edge of `page` that stay where they are. */
export function stationaryBottomControls(page: Element, viewportHeight: number): ControlBox[] {
  const boxes: ControlBox[] = []
  for (const el of page.querySelectorAll(CONTROLS)) {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.bottom < viewportHeight - BOTTOM_ZONE_PX || r.top >= viewportHeight) continue
    if (r.height > MAX_BAR_HEIGHT_PX || scrollsWithContent(el, page)) continue
    boxes.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right })
  }
  return boxes
}

/**
 * Events after which another page may be on top, or the one on top may stand still at last:
 * the end of a page's transition (Ionic's view events; the main screen's tabs send them too) and
 * a modal presented or dismissed. Ionic sends the view events without bubbling, so they are heard
 * on the way down.
 */
const TOP_PAGE_EVENTS = ['ionViewDidEnter', 'ionViewDidLeave', 'ionModalDidPresent', 'ionModalDidDismiss'] as const

/**
 * Calls `onChange` whenever the page on top may have changed: a page added to or taken from the
 * app's router outlet, a change of a page's classes (Ionic shows and hides pages with them), the
 * events above, and a resize of the window. Nothing is measured here and nothing runs on a timer,
 * so an idle screen costs nothing. Returns the function that stops watching.
 */
export function watchTopPage(doc: Document, onChange: () => void): () => void {
  const win = doc.defaultView
  let outlet: Element | null = null
  const observer = new MutationObserver((records) => {
    for (const r of records) if (r.type === 'childList') for (const node of r.addedNodes) if (node instanceof Element) watchPage(node)
    onChange()
  })
  const watchPage = (page: Element) => observer.observe(page, { attributes: true, attributeFilter: ['class'] })
  // The outlet may come after the first message (a toast during start-up): look again on every event.
  const attach = () => {
    if (outlet?.isConnected) return
    outlet = doc.querySelector('ion-app ion-router-outlet')
    if (!outlet) return
    observer.observe(outlet, { childList: true })
    for (const page of outlet.children) watchPage(page)
  }
  const heard = () => {
    attach()
    onChange()
  }
  attach()
  for (const name of TOP_PAGE_EVENTS) doc.addEventListener(name, heard, true)
  win?.addEventListener('resize', heard)
  return () => {
    observer.disconnect()
    for (const name of TOP_PAGE_EVENTS) doc.removeEventListener(name, heard, true)
    win?.removeEventListener('resize', heard)
  }
}
