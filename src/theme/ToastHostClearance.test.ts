// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { clearanceAbove, watchTopPage, type ControlBox } from './ToastHostClearance'

const VIEW_H = 844
const band = { left: 100, right: 290 }
const box = (top: number, bottom: number, left = 0, right = 390): ControlBox => ({ top, bottom, left, right })

describe('clearanceAbove', () => {
  it.each([
    { why: 'nothing in the way leaves the default place', controls: [], expected: 0 },
    { why: 'the floating tab bar: 16 px above its top edge', controls: [box(768, 836)], expected: 844 - 768 + 16 },
    { why: 'a pushed page’s bottom buttons', controls: [box(778, 828, 16, 187), box(778, 828, 203, 374)], expected: 844 - 778 + 16 },
    { why: 'the highest of two stacked bottom controls decides', controls: [box(778, 828), box(700, 744)], expected: 844 - 700 + 16 },
    { why: 'a control beside the toast’s band does not move it', controls: [box(740, 800, 320, 376)], expected: 0 },
    { why: 'a control well above the bottom edge is content, not a bar', controls: [box(500, 560)], expected: 0 },
    { why: 'a tall panel reaching the bottom is not a bar', controls: [box(500, 840)], expected: 0 },
    { why: 'a control below the screen (scrolled away) does not count', controls: [box(900, 950)], expected: 0 },
    { why: 'an empty box does not count', controls: [box(800, 800)], expected: 0 },
  ])('$why', ({ controls, expected }) => {
    expect(clearanceAbove(controls, band, VIEW_H)).toBe(expected)
  })
})

describe('watchTopPage', () => {
  /** An app with a router outlet holding one page that has an inner element, and a watcher counting its calls. */
  function watched() {
    document.body.innerHTML = '<ion-app><ion-router-outlet><div class="ion-page"><div class="inner"></div></div></ion-router-outlet></ion-app>'
    const outlet = document.querySelector('ion-router-outlet')!
    const calls = { n: 0 }
    const stop = watchTopPage(document, () => calls.n++)
    return { outlet, page: outlet.firstElementChild!, inner: document.querySelector('.inner')!, calls, stop }
  }
  /** MutationObserver records arrive in a microtask. */
  const flush = () => new Promise<void>((r) => setTimeout(r, 0))

  afterEach(() => document.body.replaceChildren())

  it.each([
    { why: 'a page pushed into the outlet', change: (w: ReturnType<typeof watched>) => w.outlet.append(Object.assign(document.createElement('div'), { className: 'ion-page' })) },
    { why: 'a page hidden by its classes', change: (w: ReturnType<typeof watched>) => w.page.classList.add('ion-page-hidden') },
    { why: 'a page that finished coming in (the event does not bubble)', change: (w: ReturnType<typeof watched>) => w.inner.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false })) },
    { why: 'a modal presented', change: (w: ReturnType<typeof watched>) => w.inner.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true })) },
    { why: 'a modal dismissed', change: (w: ReturnType<typeof watched>) => w.inner.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true })) },
    { why: 'a resized window', change: () => window.dispatchEvent(new Event('resize')) },
  ])('hears $why, and nothing once stopped', async ({ change }) => {
    const w = watched()
    change(w)
    await flush()
    expect(w.calls.n).toBeGreaterThan(0)
    w.stop()
    const heard = w.calls.n
    change(w)
    await flush()
    expect(w.calls.n).toBe(heard)
  })

  it('does not hear what happens inside a page', async () => {
    const w = watched()
    w.inner.classList.add('busy')
    w.inner.append(document.createElement('button'))
    await flush()
    expect(w.calls.n).toBe(0)
    w.stop()
  })

  it('finds an outlet that came after it started', async () => {
    document.body.innerHTML = '<ion-app></ion-app>'
    const calls = { n: 0 }
    const stop = watchTopPage(document, () => calls.n++)
    document.querySelector('ion-app')!.innerHTML = '<ion-router-outlet><div class="ion-page"></div></ion-router-outlet>'
    document.querySelector('.ion-page')!.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }))
    const page = document.querySelector('.ion-page')!
    page.classList.add('ion-page-hidden')
    await flush()
    expect(calls.n).toBe(2)
    stop()
  })
})
