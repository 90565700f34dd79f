// pantrix/pantrix.php: the order assistant's orders (create, update, delete, cleanup, clear_all),
// kept in memory per sending device, and "pantrix/?id=<uuid>", the order as a page for the QR code.
import type { Context, Hono } from 'hono'
import { ApiError, badRequest, notFound, ok } from '../envelope'
import { now } from '../clock'

/** Orders kept at once; the oldest is forgotten first, so memory stays bounded. */
export const MAX_ORDERS = 10_000
export const MAX_ORDER_ITEMS = 100
/**
 * Text limits compare the string's length, which counts UTF-16 units, so most emoji count as two.
 */
export const MAX_NAME_LENGTH = 100
export const MAX_NOTE_LENGTH = 500
export const MAX_SHORT_LENGTH = 64
export const MAX_PEOPLE = 10_000
/**
 * Bounds amounts in both directions, since the check uses the absolute value.
 */
export const MAX_AMOUNT = 10_000_000
/**
 * The days parameter is read with a pattern of at most four digits, so a limit above 9999 would
 * need that pattern changed too.
 */
export const MAX_CLEANUP_DAYS = 3650
/** WARNING: the app sends its anonymous id under this header; delete, cleanup and clear-all touch only its orders. */
export const DEVICE_HEADER = 'x-device-id'

/**
 * Lower case only. The third group must start with 4 and the fourth with 8, 9, a or b, so an id of
 * another UUID version is refused.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/
/**
 * All of these must be present in the body, even where null is an allowed value.
 */
const ORDER_KEYS = ['id', 'orderNo', 'type', 'status', 'items', 'totalAmount', 'note', 'createdAt', 'updatedAt', 'createdBy', 'tableNo', 'peopleCount', 'recordCount'] as const
const ITEM_KEYS = ['id', 'name', 'source', 'quantity', 'price', 'ingredients', 'note', 'recipeId'] as const

type Json = Record<string, unknown>

interface StoredOrder {
  /**
   * The owner. It can't change while the order is stored, because a write from another device is
   * refused before saving.
   */
  device: string
  /** The server's time of the last write, in ms; cleanup ages by it, not by the device's clock. */
  savedAt: number
  order: Json
}

/**
 * Arrays and null also have the type "object", so both are excluded by hand.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The where prefix puts the item's position into the message, as in "items[2].name"; it is empty
 * for fields of the order itself. A min of 0 lets empty text through.
 */
function requireText(json: Json, key: string, max: number, where: string, min = 0): string {
  const v = json[key]
  if (typeof v !== 'string' || v.length < min || v.length > max) throw badRequest(`${where}${key} 必须是 ${min} 到 ${max} 个字符的文本`)
  return v
}

/**
 * Only an explicit null counts as no value; undefined falls through to requireText and is refused.
 */
function optionalText(json: Json, key: string, max: number, where: string): string | null {
  if (json[key] === null) return null
  return requireText(json, key, max, where)
}

function requireInt(json: Json, key: string, min: number, max: number, where: string): number {
  const v = json[key]
  // The safe integer test also refuses fractions, NaN and Infinity. Text such as "1" is not
  // converted.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw badRequest(`${where}${key} 必须是 ${min} 到 ${max} 的整数`)
  return v
}

function optionalAmount(json: Json, key: string, where: string): number | null {
  const v = json[key]
  if (v === null) return null
  // The parser reads a number like 1e400 as Infinity, so being of type number is not enough.
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > MAX_AMOUNT) throw badRequest(`${where}${key} 必须是有限的数字或 null`)
  return v
}

function requireKeys(json: Json, keys: readonly string[], where: string): void {
  for (const k of keys) if (!Object.hasOwn(json, k)) throw badRequest(`${where}缺少字段 ${k}`)
}

/**
 * Called through map, which supplies the index. Keys outside the known list are dropped, because
 * the result is built field by field.
 */
function readItem(value: unknown, index: number): Json {
  const where = `items[${index}].`
  // Cuts the trailing dot, so the message names "items[2]" itself and not a field of it.
  if (!isObject(value)) throw badRequest(`${where.slice(0, -1)} 必须是对象`)
  requireKeys(value, ITEM_KEYS, where)
  const id = requireText(value, 'id', 36, where)
  if (!UUID_V4.test(id)) throw badRequest(`${where}id 必须是 v4 UUID`)
  return {
    id,
    name: requireText(value, 'name', MAX_NAME_LENGTH, where),
    source: requireInt(value, 'source', 0, 3, where),
    quantity: requireInt(value, 'quantity', 1, 99, where),
    price: optionalAmount(value, 'price', where),
    ingredients: optionalText(value, 'ingredients', MAX_NOTE_LENGTH, where),
    note: optionalText(value, 'note', MAX_NOTE_LENGTH, where),
    recipeId: optionalText(value, 'recipeId', MAX_SHORT_LENGTH, where),
  }
}

/** Every field checked; the stored copy holds the known keys only, in the document's order. */
export function readOrder(value: unknown): Json {
  if (!isObject(value)) throw badRequest('请求体必须是 JSON 对象')
  requireKeys(value, ORDER_KEYS, '')
  const id = requireText(value, 'id', 36, '')
  if (!UUID_V4.test(id)) throw badRequest('id 必须是 v4 UUID')
  const items = value.items
  if (!Array.isArray(items) || items.length > MAX_ORDER_ITEMS) throw badRequest(`items 必须是至多 ${MAX_ORDER_ITEMS} 项的列表`)
  const lines = items.map(readItem)
  // Two lines with the same id shrink the set below the list's length, for example 1 against 2.
  if (new Set(lines.map((l) => l.id)).size !== lines.length) throw badRequest('items 的 id 不能重复')
  return {
    id,
    orderNo: requireText(value, 'orderNo', MAX_SHORT_LENGTH, '', 1),
    type: requireInt(value, 'type', 0, 1, ''),
    status: requireInt(value, 'status', 0, 3, ''),
    items: lines,
    totalAmount: optionalAmount(value, 'totalAmount', ''),
    note: optionalText(value, 'note', MAX_NOTE_LENGTH, ''),
    createdAt: requireText(value, 'createdAt', MAX_SHORT_LENGTH, ''),
    updatedAt: requireText(value, 'updatedAt', MAX_SHORT_LENGTH, ''),
    createdBy: requireText(value, 'createdBy', MAX_SHORT_LENGTH, ''),
    tableNo: optionalText(value, 'tableNo', MAX_SHORT_LENGTH, ''),
    peopleCount: value.peopleCount === null ? null : requireInt(value, 'peopleCount', 1, MAX_PEOPLE, ''),
    recordCount: requireInt(value, 'recordCount', 0, Number.MAX_SAFE_INTEGER, ''),
  }
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * All characters are replaced in a single pass, so the ampersands it inserts aren't escaped again:
 * "A&3" becomes A&amp;3.
 */
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch])

/**
 * Indexed by the order's status, and the next list by its type. Their lengths match the ranges
 * readOrder accepts, 0 to 3 and 0 to 1; widening a range needs a new label at the same position.
 */
const STATUS_LABELS = ['📝 草稿', '🟢 进行中', '✅ 已完成', '❌ 已取消']
const TYPE_LABELS = ['🧑 用户点餐', '🏪 商家推单']

function money(x: number): string {
  return `¥${x.toFixed(1)}`
}

/** The order as a small page; every text from the order is escaped. */
export function orderPage(order: Json): string {
  const items = order.items as Json[]
  // A sent total wins, even 0. Otherwise price times quantity is added up and lines without a
  // price count as 0: 2 × 12.5 plus an unpriced line gives 25.
  const total = typeof order.totalAmount === 'number' ? order.totalAmount : items.reduce((s, i) => s + (typeof i.price === 'number' ? i.price : 0) * (i.quantity as number), 0)
  // Adds quantities rather than lines, so one line of 2 and one of 3 show 5.
  const portions = items.reduce((s, i) => s + (i.quantity as number), 0)
  const e = (v: unknown) => escapeHtml(String(v))
  const rows = items
    .map((i) => {
      // Null and empty texts both become empty strings here and are filtered out, so they leave no
      // blank row.
      const extra = [i.ingredients ? `🥘 ${e(i.ingredients)}` : '', i.note ? `💬 ${e(i.note)}` : ''].filter(Boolean).map((t) => `<div class="sub">${t}</div>`).join('')
      const price = typeof i.price === 'number' ? `<span class="price">${money(i.price * (i.quantity as number))}</span>` : ''
      return `<li><div><b>${e(i.name)}</b> ×${e(i.quantity)} ${price}</div>${extra}</li>`
    })
    .join('')
  const facts = [order.tableNo !== null ? `🪑 桌号: ${e(order.tableNo)}` : '', order.peopleCount !== null ? `👥 人数: ${e(order.peopleCount)}` : ''].filter(Boolean).join(' · ')
  // The rows and facts go in as finished markup whose texts were escaped above; escaping them
  // again would show the tags as text.
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>点单 ${e(order.orderNo)}</title>
<style>body{font-family:sans-serif;max-width:480px;margin:24px auto;padding:0 16px;color:#1c1c1e}li{margin:8px 0}.sub{color:#666;font-size:14px}.price{color:#007aff}</style></head>
<body><h1>🍽️ 点餐助手</h1><p>${e(TYPE_LABELS[order.type as number])} · ${e(STATUS_LABELS[order.status as number])}</p><p>单号: <code>${e(order.orderNo)}</code></p>${facts ? `<p>${facts}</p>` : ''}
<ul>${rows}</ul><p>共 ${portions} 道菜 · 合计: ${money(total)}</p>${order.note ? `<p>💬 备注: ${e(order.note)}</p>` : ''}<p>📱 禾芽食堂 · 点餐助手</p></body></html>`
}

/** The orders of every device, in memory, oldest write first. */
export class OrderScript {
  /**
   * A Map iterates in insertion order, which is what makes its first key the oldest write. Every
   * write must go through save to keep that true.
   */
  private readonly orders = new Map<string, StoredOrder>()

  get size(): number {
    return this.orders.size
  }

  /**
   * The script path takes all methods so that handle can answer a wrong one with its own 405. The
   * page route asks for no device header, so a browser can open it with just the id.
   */
  register(app: Hono): void {
    app.all('/api/pantrix/pantrix.php', (c) => this.handle(c))
    app.get('/api/pantrix/', (c) => this.view(c))
  }

  private device(c: Context): string {
    const id = c.req.header(DEVICE_HEADER)
    if (id === undefined || !DEVICE_ID.test(id)) throw badRequest('缺少或无效的设备标识')
    return id
  }

  /**
   * The device is checked before the act, so every act needs the header. Writes and clear_all come
   * first and demand POST; whatever is left must be GET, so an unknown act sent by POST gets 405
   * and not 400.
   */
  async handle(c: Context): Promise<Response> {
    const q = new URL(c.req.url).searchParams
    const act = q.get('act') ?? ''
    const method = c.req.method
    const device = this.device(c)
    if (act === 'create' || act === 'update') {
      if (method !== 'POST') throw new ApiError(405, `${act} 只接受 POST`)
      // The body is read and checked before the owner lookup. Nothing is awaited between that
      // lookup and the save, so no other request can change the order in between.
      const order = readOrder(await readBody(c))
      // An update of an order the server never saw (a close before any bill) stores it, so the delete that follows finds it.
      const old = this.orders.get(order.id as string)
      if (old && old.device !== device) throw new ApiError(403, '无权修改该点单')
      this.save(device, order)
      return ok(c, order, act === 'create' ? '创建成功' : '更新成功')
    }
    if (act === 'clear_all') {
      if (method !== 'POST') throw new ApiError(405, 'clear_all 只接受 POST')
      if (q.get('confirm') !== 'yes') throw badRequest('缺少确认参数 confirm=yes')
      const removed = this.remove(device, () => true)
      return ok(c, { deleted_files: removed.map((id) => `orders/${id}.json`), deleted_count: removed.length, errors: [] }, '已清空')
    }
    if (method !== 'GET') throw new ApiError(405, `${act} 只接受 GET`)
    if (act === 'delete') {
      const id = q.get('id') ?? ''
      if (!UUID_V4.test(id)) throw badRequest('id 必须是 v4 UUID')
      const found = this.orders.get(id)
      // An order of another device answers exactly like one that doesn't exist.
      if (!found || found.device !== device) throw notFound('点单不存在')
      this.orders.delete(id)
      return ok(c, { deleted: id }, '删除成功')
    }
    if (act === 'cleanup') {
      const raw = q.get('days') ?? ''
      const days = /^\d{1,4}$/.test(raw) ? Number(raw) : NaN
      // Anything but one to four digits has become NaN. Both comparisons are false for NaN, so the
      // negated range test refuses it along with 0 and 3651.
      if (!(days >= 1 && days <= MAX_CLEANUP_DAYS)) throw badRequest(`days 必须是 1 到 ${MAX_CLEANUP_DAYS} 的整数`)
      const before = now().getTime() - days * 86_400_000
      // An order saved exactly the given number of days ago is kept, as the comparison is strict.
      const removed = this.remove(device, (o) => o.savedAt < before)
      return ok(c, { deleted_count: removed.length }, '清理完成')
    }
    throw badRequest(`未知的 act：${act}`)
  }

  private view(c: Context): Response {
    const id = c.req.query('id') ?? ''
    // Set before the lookup so that the not found page carries the headers too. The style
    // exception is needed for the page's inline style block.
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    c.header('X-Content-Type-Options', 'nosniff')
    const found = UUID_V4.test(id) ? this.orders.get(id) : undefined
    if (!found) return c.html('<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>点单不存在</title></head><body><p>点单不存在</p></body></html>', 404)
    return c.html(orderPage(found.order))
  }

  private save(device: string, order: Json): void {
    const id = order.id as string
    // Re-inserting moves the order to the newest end, so the cap forgets the least recently written.
    this.orders.delete(id)
    this.orders.set(id, { device, savedAt: now().getTime(), order })
    // Trimming runs after the insert, and the new order is at the end, so it isn't the one
    // dropped. The map can't be empty here, hence the assertion on the first key.
    while (this.orders.size > MAX_ORDERS) this.orders.delete(this.orders.keys().next().value!)
  }

  /**
   * Collects the ids first and deletes them afterwards. They come back oldest write first, and
   * clear_all builds its file names from them.
   */
  private remove(device: string, pick: (o: StoredOrder) => boolean): string[] {
    const removed: string[] = []
    for (const [id, o] of this.orders) {
      if (o.device === device && pick(o)) removed.push(id)
    }
    for (const id of removed) this.orders.delete(id)
    return removed
  }
}

/**
 * A parse failure becomes a 400 here. JSON that parses but isn't an object, such as null or a
 * list, passes and is refused by readOrder.
 */
async function readBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    throw badRequest('请求体必须是 JSON 对象')
  }
}
