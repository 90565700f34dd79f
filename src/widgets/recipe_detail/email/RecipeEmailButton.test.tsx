// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fireEvent, render, waitFor } from '@testing-library/react'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { RecipeEmailButton } from './RecipeEmailButton'
import type { EmailQuotaStore, RecipeEmailPort } from './emailSend'


function port(history?: EmailQuotaStore) {
  const toasts: string[] = []
  const searches: string[] = []
  const p: RecipeEmailPort = {
    presetRoutes: () => [
      { name: '官方线路1', icon: '🚀', username: 'bot@mail.example.cn', host: 'smtp.mail.example.cn' },
      { name: '官方线路2', icon: '✉️', username: '', host: '' },
    ],
    sendPreset: async () => true,
    sendCustom: async () => true,
    history: () => history,
    shareRecords: () => ({ addRecord: async () => {} }),
    toast: (text) => toasts.push(text),
    showSearch: (text) => searches.push(text),
    now: () => new Date(2026, 0, 1),
  }
  return { p, toasts, searches }
}

const recipe = new RecipeModel({ id: 1, title: '红烧肉', categoryName: '家常菜' })

describe('RecipeEmailButton', () => {
  it('refuses to open the sheet when today is used up', () => {
    const { p, toasts } = port({ canSendToday: false, todaySentCount: 5, addRecord: async () => {} })
    const { getByTestId, queryByTestId } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-open'))
    expect(toasts).toEqual(['📧 今日邮件发送已达上限(5封)，请明天再试'])
    expect(queryByTestId('email-recipient')).toBeNull()
  })

  it('hands the title to the web search', () => {
    const { p, searches } = port()
    const { getByTestId } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-web-search'))
    expect(searches).toEqual(['红烧肉'])
  })

  it('shows the preset host masked, an unset route as such, and the own server fields only for custom', async () => {
    const { p } = port({ canSendToday: true, todaySentCount: 4, addRecord: async () => {} })
    const { getByTestId, queryByTestId, baseElement } = render(<RecipeEmailButton recipe={recipe} port={p} />)
    fireEvent.click(getByTestId('email-open'))
    await waitFor(() => expect(getByTestId('email-route-official1')).toBeTruthy())
    expect(getByTestId('email-route-official1').textContent).toBe('🚀 官方线路1bot@mail.example.cn · smtp***e.cn')
    expect(getByTestId('email-route-official2').textContent).toContain('未配置')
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
