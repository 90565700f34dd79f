// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { act, fireEvent, render, waitFor } from '@testing-library/react'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { RecipeEmailButton } from './RecipeEmailButton'
import type { EmailQuotaStore, PresetRouteView, RecipeEmailPort } from './emailSend'

/**
 * The count alone decides: store(4) still lets the sheet open, store(5) is refused. ensureReady
 * resolves without changing anything, so these stores count as loaded from the start.
 */
const store = (todaySentCount: number): EmailQuotaStore => ({ canSendToday: todaySentCount < 5, todaySentCount, ensureReady: async () => {}, addRecord: async () => {} })
/**
 * The host has 20 characters, well over the 8 that maskUrl shows whole, so the row must read
 * smtp***e.cn.
 */
const ROUTE1: PresetRouteView = { name: '官方线路1', icon: '🚀', username: 'bot@mail.example.cn', host: 'smtp.mail.example.cn', configured: true }
const UNSET2: PresetRouteView = { name: '官方线路2', icon: '✉️', username: '', host: '', configured: false }

/**
 * The returned p is a plain mutable object, so a test can replace a method such as sendPreset
 * before it renders. history() hands out the same store at each call, which lets a store change
 * its answers between two reads.
 */
function port(history: EmailQuotaStore = store(0), routes: PresetRouteView[] = [ROUTE1, UNSET2]) {
  const toasts: string[] = []
  const searches: string[] = []
  const p: RecipeEmailPort = {
    presetRoutes: () => routes,
    sendPreset: async () => 'sent',
    sendCustom: async () => 'sent',
    history: () => history,
    shareRecords: () => ({ addRecord: async () => {} }),
    // The kind is dropped here, so these tests compare the toast text alone.
    toast: (text) => toasts.push(text),
    showSearch: (text) => searches.push(text),
    now: () => new Date(2026, 0, 1),
  }
  return { p, toasts, searches }
}

const recipe = new RecipeModel({ id: 1, title: '红烧肉', categoryName: '家常菜' })

describe('RecipeEmailButton', () => {
  it('refuses to open the sheet when today is used up', async () => {
    const { p, toasts } = port(store(5))
    const { getByTestId, queryByTestId } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-open'))
    // The tap handler awaits ensureReady before it decides, so the toast comes after the click has
    // returned and has to be waited for.
    await waitFor(() => expect(toasts).toEqual(['📧 今日邮件发送已达上限(5封)，请明天再试']))
    expect(queryByTestId('email-recipient')).toBeNull()
  })

  it('reads the stored history before it decides, as after a restart', async () => {
    // Five went out today, but the store has not read them yet when the button is tapped.
    let loaded = false
    // Getters make the answer depend on when it is read: before loading the store claims 0 sent
    // and allows a send, afterwards 5 and a refusal. Reading canSendToday before ensureReady has
    // finished would open the sheet and fail the test.
    const history: EmailQuotaStore = {
      get canSendToday() { return !loaded },
      get todaySentCount() { return loaded ? 5 : 0 },
      // The extra await delays the load by a microtask, so calling ensureReady without awaiting it
      // would not be enough.
      ensureReady: async () => { await Promise.resolve(); loaded = true },
      addRecord: async () => {},
    }
    const { p, toasts } = port(history)
    const { getByTestId, queryByTestId } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-open'))
    await waitFor(() => expect(toasts).toEqual(['📧 今日邮件发送已达上限(5封)，请明天再试']))
    expect(queryByTestId('email-recipient')).toBeNull()
  })

  it('pre-selects no route when none is configured', async () => {
    const { p } = port(store(0), [{ ...ROUTE1, username: '', host: '', configured: false }, UNSET2])
    const { getByTestId } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-open'))
    await waitFor(() => expect(getByTestId('email-route-official1')).toBeTruthy())
    // With no configured preset initialRoute gives null, which equals none of the three choices.
    expect(['official1', 'official2', 'custom'].map((r) => getByTestId(`email-route-${r}`).getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
  })

  it('shows one outcome: a send that ends at once leaves the error and no sending notice', async () => {
    const { p, toasts } = port()
    // The rejection lands in the catch of handleEmailSend, which puts 发送异常： before the error's
    // message.
    p.sendPreset = () => Promise.reject(new Error('邮件线路配置不完整，缺少：SMTP密码'))
    const { getByTestId, queryByTestId } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-open'))
    await waitFor(() => expect(getByTestId('email-recipient')).toBeTruthy())
    // Only the recipient has to be typed: the configured first route is already selected, so the
    // form passes its checks.
    fireEvent.change(getByTestId('email-recipient'), { target: { value: 'a@b.cn' } })
    fireEvent.click(getByTestId('email-send'))
    await waitFor(() => expect(toasts).toEqual(['发送异常：邮件线路配置不完整，缺少：SMTP密码']))
    // Past the frame in which the notice would have come up.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    expect(queryByTestId('email-notice')).toBeNull()
  })

  it('hands the title to the web search', () => {
    const { p, searches } = port()
    const { getByTestId } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-web-search'))
    // No wait is needed, since the button calls showSearch directly in its click handler.
    expect(searches).toEqual(['红烧肉'])
  })

  it('shows the preset host masked, an unset route as such, and the own server fields only for custom', async () => {
    // Four sent leaves 5 - 4 = 1, which is below 2 and so switches the quota line to its low
    // style.
    const { p } = port(store(4))
    const { getByTestId, queryByTestId, baseElement } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-open'))
    await waitFor(() => expect(getByTestId('email-route-official1')).toBeTruthy())
    // textContent joins the title and subtitle spans without a separator, hence 线路1 running
    // straight into the account.
    expect(getByTestId('email-route-official1').textContent).toBe('🚀 官方线路1bot@mail.example.cn · smtp***e.cn')
    expect(getByTestId('email-route-official2').textContent).toContain('未配置')
    expect(['official1', 'official2', 'custom'].map((r) => getByTestId(`email-route-${r}`).getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    // baseElement is the document body, so the full host is ruled out wherever the sheet is
    // mounted.
    expect(baseElement.textContent).not.toContain('smtp.mail.example.cn')
    expect(getByTestId('email-quota').textContent).toContain('📧 今日已发送 4/5 封，剩余 1 次')
    expect(getByTestId('email-quota').className).toContain('em-quota--low')
    expect(queryByTestId('email-custom')).toBeNull()
    fireEvent.click(getByTestId('email-route-custom'))
    expect(getByTestId('email-custom')).toBeTruthy()
    expect(getByTestId('email-port')).toHaveProperty('value', '465')
    expect(getByTestId('email-password')).toHaveProperty('type', 'password')
  })
})
