// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { ToastHost } from './ToastHost'
import { OverlayMessages } from '../services/ui/OverlayMessages'
import { SnackbarService } from '../services/ui/SnackbarService'

/**
 * A toast without its duration, so that a test can choose how long it stays up.
 */
const TOAST = { kind: 'toast', text: '已复制', type: 'success', color: 0xff34c759, fontSize: 16, radius: 12, paddingX: 20, paddingY: 12, iconPaddingX: 8, iconPaddingY: 4, iconRadius: 8, iconSize: 20, gap: 12 } as const

/** A page of the router outlet with one full-width bottom button whose top edge lies `above` px over the bottom edge. */
function outletPage(above: number) {
  const page = document.createElement('div')
  page.className = 'ion-page'
  const button = document.createElement('button')
  // jsdom does no layout and would report an empty rectangle, so the button's position is
  // supplied. The spy is handed back as well, because its call count shows how often the host
  // measures.
  const measured = vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: window.innerHeight - above, width: 390, height: 50 }))
  page.append(button)
  return { page, measured }
}

describe('ToastHost', () => {
  afterEach(() => {
    OverlayMessages.resetForTests()
    vi.useRealTimers()
    // Removes the page tree that a test appended to the body by hand, which Testing Library's own
    // clean-up does not know about.
    document.body.replaceChildren()
  })

  it('counts as mounted only while it is on screen, and draws what is shown', () => {
    const overlay = OverlayMessages._instance
    const view = render(<ToastHost />)
    expect(overlay.hasHost).toBe(true)
    // Both messages are raised outside React, so act is needed for the host to have drawn them
    // before the checks below.
    act(() => {
      overlay.show({ kind: 'toast', text: '已复制', type: 'success', color: 0xff34c759, fontSize: 16, radius: 12, paddingX: 20, paddingY: 12, iconPaddingX: 8, iconPaddingY: 4, iconRadius: 8, iconSize: 20, gap: 12, durationMs: 2000 })
      SnackbarService.show('网络已恢复 📡', '数据将自动刷新')
    })
    expect(screen.getByTestId('app-toast').textContent).toBe('已复制')
    // The colour is ARGB: 0xff34c759 splits into alpha ff, then 34, c7 and 59, which are 52, 199
    // and 89.
    expect(screen.getByTestId('app-toast').style.background).toBe('rgb(52, 199, 89)')
    // CSS puts the vertical padding first, so iconPaddingY 4 comes before iconPaddingX 8.
    expect((screen.getByTestId('app-toast').querySelector('.brimleaf-toast-icon') as HTMLElement).style.padding).toBe('4px 8px')
    expect(screen.getByTestId('app-snackbar').textContent).toBe('网络已恢复 📡数据将自动刷新')
    view.unmount()
    expect(overlay.hasHost).toBe(false)
  })

  it('moves a shown toast when the page on top changes, and measures nothing on a timer', async () => {
    // Animation frames are faked along with the timers, so the test decides when a frame callback
    // runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const app = document.createElement('ion-app')
    const outlet = document.createElement('ion-router-outlet')
    const main = outletPage(76)
    outlet.append(main.page)
    app.append(outlet)
    document.body.append(app)
    render(<ToastHost />)
    // A minute outlasts the roughly two seconds the test advances, so the toast cannot expire
    // before the last check.
    act(() => void OverlayMessages._instance.show({ ...TOAST, durationMs: 60_000 }))
    const column = document.querySelector('.brimleaf-overlay-bottom') as HTMLElement
    // The button's top edge lies 76 px above the bottom and the toast keeps 16 px clear of it,
    // giving 92px.
    expect(column.style.getPropertyValue('--toast-clearance')).toBe(`${76 + 16}px`)

    // The count is taken after the first placement, so the two idle seconds that follow must add
    // no measurement at all.
    const measures = main.measured.mock.calls.length
    await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)))
    expect(main.measured.mock.calls.length).toBe(measures)

    const pushed = outletPage(66)
    // The earlier page stays in the outlet, so the new clearance also shows that the page added
    // last is the one measured.
    outlet.append(pushed.page)
    // Twenty milliseconds is enough for one faked animation frame, and the async form lets promise
    // callbacks run in between. The clearance then drops from 92px to 66 + 16 = 82px.
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)))
    expect(column.style.getPropertyValue('--toast-clearance')).toBe(`${66 + 16}px`)
  })
})
