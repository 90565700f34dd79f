import { describe, expect, it } from 'vitest'
import { CannotOpenUrlError, isOpenableUrl } from './UrlLauncher'
import { createWebUrlLauncher } from './webUrlLauncher'

describe('isOpenableUrl', () => {
  it.each([
    { url: 'https://example.com/app.html', ok: true },
    { url: 'http://example.com', ok: true },
    { url: 'HTTPS://EXAMPLE.COM/x', ok: true },
    { url: 'mailto:someone@example.com?subject=hi', ok: true },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'data:text/html,<b>x</b>', ok: false },
    { url: 'file:///etc/passwd', ok: false },
    { url: '//example.com/x', ok: false },
    { url: 'https://', ok: false },
    { url: 'https://exa mple.com', ok: false },
    { url: '', ok: false },
  ])('$url openable: $ok', ({ url, ok }) => {
    expect(isOpenableUrl(url)).toBe(ok)
  })
})

describe('webUrlLauncher', () => {
  it('opens a web page in a new window and cuts the window off from the app', async () => {
    const opened: string[] = []
    const win = { opener: 'app' as unknown }
    const launcher = createWebUrlLauncher((url) => (opened.push(url), win))
    await launcher.open('https://example.com/app.html')
    expect(opened).toEqual(['https://example.com/app.html'])
    expect(win.opener).toBeNull()
  })

  it('reports "cannot open" when the pop-up is blocked, and never hands an unsafe address to the window', async () => {
    const opened: string[] = []
    const launcher = createWebUrlLauncher((url) => (opened.push(url), null))
    await expect(launcher.open('https://example.com')).rejects.toThrow(/^cannot open/)
    await expect(launcher.open('javascript:alert(1)')).rejects.toBeInstanceOf(CannotOpenUrlError)
    expect(opened).toEqual(['https://example.com'])
    await expect(launcher.canOpen('javascript:alert(1)')).resolves.toBe(false)
  })
})
