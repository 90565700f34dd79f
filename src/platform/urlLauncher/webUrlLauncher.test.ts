/*
 * Checks which addresses may leave the app, how mail links are built, and how the fake and web
 * launchers act on both. The launchers are expected to refuse an address before opening it, so the
 * address rules come first and the launcher cases lean on them. The web launcher gets its
 * window-opening function as an argument, which lets these tests run without a browser.
 */
import { describe, expect, it } from 'vitest'
import { CannotOpenUrlError, isOpenableUrl, mailtoUrl } from './UrlLauncher'
import { FakeUrlLauncher } from './FakeUrlLauncher'
import { createWebUrlLauncher } from './webUrlLauncher'

describe('isOpenableUrl', () => {
  // The rows cover both stages of the check. `https:example.com` would parse as a valid URL but
  // fails the pattern, which wants the two slashes. The `%0A` mail link passes the pattern and
  // fails later, when its decoded mailbox turns out to hold a line break and a second @.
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
    // a mail link must name a mailbox, or the mail app opens on nothing
    { url: 'mailto:', ok: false },
    { url: 'mailto:?subject=hi', ok: false },
    { url: 'mailto:no-at-sign', ok: false },
    { url: 'mailto:a@b.example%0Abcc:x@y', ok: false },
    { url: 'MAILTO:Team@Example.com', ok: true },
    // look-alike schemes and hosts that only a prefix match would let through
    { url: 'https:example.com', ok: false },
    { url: 'https://example.com\n', ok: false },
    { url: 'ftp://example.com', ok: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end', ok: false },
  ])('$url openable: $ok', ({ url, ok }) => {
    expect(isOpenableUrl(url)).toBe(ok)
  })
})

describe('mailtoUrl', () => {
  // Outer spaces are trimmed, but a `?` inside the address gives null, so an address cannot bring
  // its own cc or other mail fields along.
  it.each([
    { address: 'team@example.com', subject: '禾芽食堂 - 用户反馈', url: 'mailto:team@example.com?subject=%E7%A6%BE%E8%8A%BD%E9%A3%9F%E5%A0%82%20-%20%E7%94%A8%E6%88%B7%E5%8F%8D%E9%A6%88' },
    { address: ' team@example.com ', subject: undefined, url: 'mailto:team@example.com' },
    { address: 'team@example.com?cc=x@y.z', subject: 'a', url: null },
    { address: 'not an address', subject: 'a', url: null },
  ])('$address → $url', ({ address, subject, url }) => {
    expect(mailtoUrl(address, subject)).toBe(url)
  })

  it('keeps the subject whole through the round trip', () => {
    const url = new URL(mailtoUrl('team@example.com', '禾芽食堂 - 用户反馈')!)
    expect(url.searchParams.get('subject')).toBe('禾芽食堂 - 用户反馈')
  })
})

describe('FakeUrlLauncher', () => {
  it('records what it opened and refuses what the platform would', async () => {
    const launcher = new FakeUrlLauncher()
    launcher.refused.add('https://refused.example')
    await launcher.open('https://ok.example/a')
    await expect(launcher.open('https://refused.example')).rejects.toBeInstanceOf(CannotOpenUrlError)
    // This address is not in `refused`; it fails because a mail link without a mailbox is not
    // openable. Neither rejected call adds to `opened`.
    await expect(launcher.open('mailto:')).rejects.toBeInstanceOf(CannotOpenUrlError)
    expect(await launcher.canOpen('https://refused.example')).toBe(false)
    expect(launcher.opened).toEqual(['https://ok.example/a'])
  })
})

describe('webUrlLauncher', () => {
  it('opens a web page in a new window and cuts the window off from the app', async () => {
    const opened: string[] = []
    // `opener` starts with a value so that finding null afterwards proves the launcher cleared it.
    const win = { opener: 'app' as unknown }
    const launcher = createWebUrlLauncher((url) => (opened.push(url), win))
    await launcher.open('https://example.com/app.html')
    expect(opened).toEqual(['https://example.com/app.html'])
    expect(win.opener).toBeNull()
  })

  it('reports "cannot open" when the pop-up is blocked, and never hands an unsafe address to the window', async () => {
    const opened: string[] = []
    // Returning null imitates window.open when the browser blocks the pop-up. The address is
    // recorded first, so `opened` shows what reached the window function: the https one, and not
    // the javascript one.
    const launcher = createWebUrlLauncher((url) => (opened.push(url), null))
    await expect(launcher.open('https://example.com')).rejects.toThrow(/^cannot open/)
    await expect(launcher.open('javascript:alert(1)')).rejects.toBeInstanceOf(CannotOpenUrlError)
    expect(opened).toEqual(['https://example.com'])
    await expect(launcher.canOpen('javascript:alert(1)')).resolves.toBe(false)
  })
})
