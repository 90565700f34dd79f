/*
 * Pins the shared order text character by character, and the file name built from an order number.
 * A helper supplies a minimal draft order, and the tests override just the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { Order, OrderItem } from '../../../../models/app/Order'
import { orderAssistantText, orderPictureName } from './OrderAssistantText'

function order(extra: Partial<ConstructorParameters<typeof Order>[0]> = {}) {
  return new Order({ id: 'x', orderNo: 'OD12345678901', type: 'userOrder', status: 'draft', items: [], createdAt: '', updatedAt: '', createdBy: 'local_user', recordCount: 0, ...extra })
}

const R = '━━━━━━━━━━━━━━━━'

describe('order text', () => {
  it('writes every part of a full order', () => {
    const o = order({
      tableNo: 'A3',
      peopleCount: 4,
      note: '少辣',
      items: [
        new OrderItem({ id: 'a', name: '红烧肉', source: 'manual', quantity: 3, price: 12.5, ingredients: '五花肉、冰糖', note: '多汁' }),
        new OrderItem({ id: 'b', name: '米饭', source: 'browseHistory', quantity: 2 }),
      ],
    })
    // The count 5 adds the quantities 3 and 2 rather than counting lines. The total is 3 × 12.5 =
    // 37.5, since the line without a price adds nothing.
    expect(orderAssistantText(o)).toBe(
      `🍽️ 点餐助手 - OD12345678901\n${R}\n🪑 桌号: A3\n👥 人数: 4\n\n· 红烧肉 ×3  ¥37.5\n  🥘 五花肉、冰糖\n  💬 多汁\n· 米饭 ×2\n\n${R}\n共 5 道菜 · 合计: ¥37.5\n💬 备注: 少辣\n\n📱 禾芽食堂 · 点餐助手\n`,
    )
  })

  it('leaves out what is not set: only the table line, no amount for a line without price, no note', () => {
    // Empty strings for note and ingredients are treated as absent.
    const o = order({ tableNo: 'B1', note: '', items: [new OrderItem({ id: 'a', name: '汤', source: 'manual', quantity: 1, ingredients: '' })] })
    expect(orderAssistantText(o)).toBe(`🍽️ 点餐助手 - OD12345678901\n${R}\n🪑 桌号: B1\n\n· 汤 ×1\n\n${R}\n共 1 道菜 · 合计: ¥0.0\n\n📱 禾芽食堂 · 点餐助手\n`)
  })
})

describe('picture name', () => {
  // In the longest case 6 characters of prefix, 245 letters and 4 of extension make 255, so the
  // cut shortens the stem and keeps ".png".
  it.each([
    { no: 'OD12345678901', name: 'order_OD12345678901.png' },
    { no: '../../etc/pa ss', name: 'order_etcpass.png' },
    { no: '单号/1', name: 'order_1.png' },
    { no: 'A'.repeat(300), name: `order_${'A'.repeat(245)}.png` },
  ])('"$no" gives $name', ({ no, name }) => {
    expect(orderPictureName(order({ orderNo: no }))).toBe(name)
  })
})
