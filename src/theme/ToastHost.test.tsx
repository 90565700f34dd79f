// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { ToastHost } from './ToastHost'
import { OverlayMessages } from '../services/ui/OverlayMessages'
import { SnackbarService } from '../services/ui/SnackbarService'

describe('ToastHost', () => {
  afterEach(() => OverlayMessages.resetForTests())

  it('counts as mounted only while it is on screen, and draws what is shown', () => {
    const overlay = OverlayMessages._instance
    const view = render(<ToastHost />)
    expect(overlay.hasHost).toBe(true)
    act(() => {
      overlay.show({ kind: 'toast', text: '已复制', type: 'success', color: 0xff34c759, fontSize: 16, radius: 12, paddingX: 20, paddingY: 12, iconPaddingX: 8, iconPaddingY: 4, iconRadius: 8, iconSize: 20, gap: 12, durationMs: 2000 })
      SnackbarService.show('网络已恢复 📡', '数据将自动刷新')
    })
    expect(screen.getByTestId('app-toast').textContent).toBe('已复制')
    expect(screen.getByTestId('app-toast').style.background).toBe('rgb(52, 199, 89)')
    expect((screen.getByTestId('app-toast').querySelector('.brimleaf-toast-icon') as HTMLElement).style.padding).toBe('4px 8px')
    expect(screen.getByTestId('app-snackbar').textContent).toBe('网络已恢复 📡数据将自动刷新')
    view.unmount()
    expect(overlay.hasHost).toBe(false)
  })
})
