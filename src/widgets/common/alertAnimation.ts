import { createAnimation, type Animation } from '@ionic/react'

/**
 * A modal that shows as an iOS alert: a quick fade with a slight zoom on the way in, a fade on the
 * way out (a modal would otherwise slide up). For `IonModal`'s `enterAnimation`/`leaveAnimation`.
 */
export function alertAnimation(baseEl: HTMLElement, entering: boolean): Animation {
  const root = baseEl.shadowRoot ?? baseEl
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', entering ? 0.01 : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : 0)
  const wrapper = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
    .keyframes(
      entering
        ? [
            { offset: 0, opacity: '0.01', transform: 'scale(1.1)' },
            { offset: 1, opacity: '1', transform: 'scale(1)' },
          ]
        : [
            { offset: 0, opacity: '1', transform: 'scale(1)' },
            { offset: 1, opacity: '0', transform: 'scale(1)' },
          ],
    )
  return createAnimation().addElement(baseEl).easing('ease-in-out').duration(entering ? 200 : 150).addAnimation([backdrop, wrapper])
}
