/*
 * Builds the enter and leave animations of a modal panel from one shared timeline, in which the
 * backdrop fade, the slide and the wrapper's fade run together. Leaving plays that timeline
 * backwards in less time.
 */
import { createAnimation, type Animation } from '@ionic/react'

/** The panel slides in from one full height above the screen. */
export const PANEL_ENTER_MS = 400
export const PANEL_LEAVE_MS = 350
/** The barrier behind the panel: black at 0x33. */
const BARRIER_OPACITY = 0x33 / 255

function panelAnimation(baseEl: HTMLElement, duration: number): Animation {
  // A query on the host does not see into its shadow root, so the parts are looked up there when
  // one exists.
  const root = baseEl.shadowRoot ?? baseEl
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as HTMLElement)
    .fromTo('opacity', '0.01', String(BARRIER_OPACITY))
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events'])
  const slide = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as HTMLElement)
    .easing('cubic-bezier(0.215, 0.61, 0.355, 1)')
    .keyframes([
      { offset: 0, transform: 'translateY(-100%)' },
      { offset: 1, transform: 'translateY(0)' },
    ])
  const fade = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as HTMLElement)
    .easing('ease-out')
    .fromTo('opacity', '0', '1')
  // The three parts set no duration of their own and take this one from their parent.
  return createAnimation().addElement(baseEl).duration(duration).addAnimation([backdrop, slide, fade])
}

export const panelEnterAnimation = (baseEl: HTMLElement): Animation => panelAnimation(baseEl, PANEL_ENTER_MS)
/**
 * Reversed, the slide ends at -100% and the wrapper at opacity 0.
 */
export const panelLeaveAnimation = (baseEl: HTMLElement): Animation => panelAnimation(baseEl, PANEL_LEAVE_MS).direction('reverse')
