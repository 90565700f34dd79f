import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { LOCAL_ORDER_AUTHOR, ORDER_LIMITS, Order, orderLimitProblem, type OrderItem, type OrderType } from '../../models/app/Order'
import { getPreferences } from '../../platform'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { OrderApiService, type ClearAllResult } from '../../services/api/OrderApiService'
import { randomUuidV4 } from '../../services/data/UserService'
import { now, nowMs } from '../../utils/clock'
import { formatLocalIso, parseLocalIso } from '../../utils/dateTime'
import { debugPrint, errorText } from '../../utils/debugPrint'

/** WARNING: stored keys; the history is a JSON array of order documents, newest first. */
export const ORDER_RECORDS_KEY = 'order_assistant_records'
export const ORDER_COUNT_KEY = 'order_assistant_count'
/** Where a stored history that could not be read in full is kept before the first save replaces it. */
export const ORDER_RECORDS_COPY_KEY = 'order_assistant_records_unreadable'
export const MAX_ORDER_HISTORY = 100
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 99
/** Local orders older than this go with "清理本地+服务器数据". */
export const LOCAL_CLEANUP_DAYS = 30

export type OrderApi = Pick<OrderApiService, 'submitOrder' | 'updateOrder' | 'deleteOrder' | 'cleanupExpired' | 'clearAll'>

export interface OrderAssistantDeps {
  api?: OrderApi
  prefs?: () => Promise<TypedPreferences>
  uuid?: () => string
}

/** What became of a bill. */
export interface BillOutcome {
  /** The server keeps the order, so its QR link opens it; otherwise it is kept on this device only. */
  onServer: boolean
  /** The value the server would refuse, when that kept the order from being sent. */
  refusedFor: string | null
}

export interface ClearAllOutcome {
  local_cleared: true
  remote: ClearAllResult
}

const stamp = () => formatLocalIso(now())
const clampQuantity = (q: number) => Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.trunc(q)))

/** The stored value of a key in a readable form, whatever type it was written with. */
function rawValueOf(prefs: TypedPreferences, key: string): string {
  for (const read of [() => prefs.getString(key), () => prefs.getStringList(key), () => prefs.getDouble(key), () => prefs.getBool(key)]) {
    try {
      const v = read()
      return typeof v === 'string' ? v : JSON.stringify(v)
    } catch {
      // another type: try the next reader
    }
  }
  return ''
}

/**
 * The order assistant's state: the order on screen, the history of bills and closed orders
 * (newest first, at most 100) and the count of bills made on this device, kept in the
 * preferences. Server calls go through `OrderApiService`, which never fails, so local work
 * never waits on the server's verdict.
 *
 * The stored history and count are read as soon as the controller is made; every operation
 * that stores waits for that read, so a save never replaces a history that was not read.
 */
export class OrderAssistantController {
  history: Order[] = []
  currentOrder: Order | null = null
  recordCount = 0
  orderType: OrderType = 'userOrder'

  private readonly api: OrderApi
  private readonly openPrefs: () => Promise<TypedPreferences>
  private readonly uuid: () => string
  private prefs: TypedPreferences | null = null
  /** Set once the stored data has been read; until then nothing is written. */
  private loaded: Promise<boolean> | null = null
  /** The text of a stored history that could not be read in full, still to be kept before the first save. */
  private unreadableCopy: string | null = null
  /** Bills made while the stored count could not be read; added to it once it is. */
  private billsBeforeRead = 0
  /** The bill being made, while one is. */
  private activation: Promise<BillOutcome | null> | null = null

  constructor(deps: OrderAssistantDeps = {}) {
    this.api = deps.api ?? new OrderApiService()
    this.openPrefs = deps.prefs ?? getPreferences
    this.uuid = deps.uuid ?? randomUuidV4
    makeObservable<OrderAssistantController, 'prefs' | 'loaded' | 'unreadableCopy' | 'billsBeforeRead' | 'activation'>(this, {
      history: observableRef,
      currentOrder: observableRef,
      recordCount: observable,
      orderType: observable,
      prefs: false,
      loaded: false,
      unreadableCopy: false,
      billsBeforeRead: false,
      activation: false,
      addItem: actionBound,
      removeItem: actionBound,
      updateItemQuantity: actionBound,
      updateItemPrice: actionBound,
      setPeopleCount: actionBound,
      setTableNo: actionBound,
      setNote: actionBound,
      createNewOrder: actionBound,
      setOrderType: actionBound,
      loadOrder: actionBound,
    })
    void this.ensureLoaded()
  }

  /** Resolves once the stored history and count have been read (true) or could not be (false). */
  ready(): Promise<boolean> {
    return this.ensureLoaded()
  }

  /** A failed read is not kept: the next operation that stores tries again. */
  private ensureLoaded(): Promise<boolean> {
    if (!this.loaded) {
      const run = this.initPrefs()
      this.loaded = run
      void run.then((ok) => {
        if (!ok && this.loaded === run) this.loaded = null
      })
    }
    return this.loaded
  }

  private async initPrefs(): Promise<boolean> {
    let prefs: TypedPreferences
    try {
      prefs = await this.openPrefs()
    } catch (e) {
      debugPrint(`点餐助手初始化偏好存储失败: ${errorText(e)}`)
      return false
    }
    runInAction(() => {
      this.prefs = prefs
      this.loadHistory(prefs)
      let stored = 0
      try {
        stored = prefs.getInt(ORDER_COUNT_KEY) ?? 0
      } catch (e) {
        debugPrint(`点餐助手初始化偏好存储失败: ${errorText(e)}`)
      }
      this.recordCount = stored + this.billsBeforeRead
    })
    debugPrint(`点餐助手初始化完成，共 ${this.history.length} 条历史记录`)
    if (this.billsBeforeRead > 0) {
      this.billsBeforeRead = 0
      await this.writeCount(prefs)
    }
    return true
  }

  /** Reads what it can: an unreadable entry is skipped alone, and the text is kept aside before it is replaced. */
  private loadHistory(prefs: TypedPreferences): void {
    let raw: string | null
    try {
      raw = prefs.getString(ORDER_RECORDS_KEY)
    } catch (e) {
      debugPrint(`加载点单历史失败: ${errorText(e)}`)
      this.unreadableCopy = rawValueOf(prefs, ORDER_RECORDS_KEY)
      return
    }
    if (raw === null || raw === '') return
    let list: unknown
    try {
      list = JSON.parse(raw)
      if (!Array.isArray(list)) throw new Error('the stored history is not a list')
    } catch (e) {
      debugPrint(`加载点单历史失败: ${errorText(e)}`)
      this.unreadableCopy = raw
      return
    }
    const read: Order[] = []
    let skipped = 0
    for (const entry of list) {
      try {
        read.push(Order.fromJson(entry))
      } catch (e) {
        skipped++
        debugPrint(`加载点单历史失败: ${errorText(e)}`)
      }
    }
    if (skipped > 0) this.unreadableCopy = raw
    // Orders reopened or made before the read finished stay in front.
    this.history = [...this.history, ...read].slice(0, MAX_ORDER_HISTORY)
  }

  // -------------------------------------------------------------------------------------------
  // Editing the current order

  private edit(change: (o: Order) => Order, stampIt: boolean): void {
    const o = this.currentOrder
    if (!o) return
    const next = change(o)
    this.currentOrder = stampIt ? next.copyWith({ updatedAt: stamp() }) : next
  }

  /** False, changing nothing, when the order already has as many lines as the server takes. */
  addItem(item: OrderItem): boolean {
    const o = this.currentOrder
    if (!o || o.items.length >= ORDER_LIMITS.maxLines) return false
    this.edit((order) => order.copyWith({ items: [...order.items, item] }), true)
    return true
  }

  removeItem(id: string): void {
    this.edit((o) => o.copyWith({ items: o.items.filter((i) => i.id !== id) }), true)
  }

  updateItemQuantity(id: string, quantity: number): void {
    const q = clampQuantity(quantity)
    this.edit((o) => o.copyWith({ items: o.items.map((i) => (i.id === id ? i.copyWith({ quantity: q }) : i)) }), true)
  }

  /** Null keeps the line's price. */
  updateItemPrice(id: string, price: number | null): void {
    this.edit((o) => o.copyWith({ items: o.items.map((i) => (i.id === id ? i.copyWith({ price }) : i)) }), true)
  }

  /** Null clears the count. */
  setPeopleCount(count: number | null): void {
    this.edit((o) => (count === null ? o.withCleared('peopleCount') : o.copyWith({ peopleCount: count })), false)
  }

  setTableNo(tableNo: string | null): void {
    this.edit((o) => (tableNo === null ? o.withCleared('tableNo') : o.copyWith({ tableNo })), false)
  }

  setNote(note: string | null): void {
    this.edit((o) => (note === null ? o.withCleared('note') : o.copyWith({ note })), false)
  }

  // -------------------------------------------------------------------------------------------
  // Lifecycle

  /** A fresh draft on screen; the one shown before is dropped without being stored. */
  createNewOrder(): void {
    const at = stamp()
    this.currentOrder = new Order({
      id: this.uuid(),
      orderNo: Order.generateOrderNo(),
      type: this.orderType,
      status: 'draft',
      items: [],
      createdAt: at,
      updatedAt: at,
      createdBy: LOCAL_ORDER_AUTHOR,
      recordCount: this.recordCount,
    })
  }

  setOrderType(type: OrderType): void {
    this.orderType = type
  }

  /** A history entry becomes the order on screen; the entry itself stays. */
  loadOrder(order: Order): void {
    this.currentOrder = order
    this.orderType = order.type
  }

  /**
   * Turns the current order into a bill: active, sent, first in the history, counted. Says whether
   * the server took it; null when there was nothing to bill. An order with a value the server
   * would refuse is not sent at all. A second call while one is under way (a double tap) makes
   * no second bill: it gets the answer of the one under way.
   */
  activateOrder(): Promise<BillOutcome | null> {
    if (this.activation) return this.activation
    const run = this.makeBill().finally(() => {
      if (this.activation === run) this.activation = null
    })
    this.activation = run
    return run
  }

  private async makeBill(): Promise<BillOutcome | null> {
    // The stored count must be read before it is raised.
    await this.ensureLoaded()
    const o = this.currentOrder
    if (!o || o.items.length === 0) return null
    const active = o.copyWith({ status: 'active', updatedAt: stamp() })
    runInAction(() => {
      this.currentOrder = active
    })
    const refusedFor = orderLimitProblem(active)
    let onServer = false
    if (refusedFor !== null) debugPrint(`API创建点单跳过(本地已保存): ${refusedFor}`)
    else {
      try {
        onServer = (await this.api.submitOrder(active)).stored
      } catch (e) {
        debugPrint(`API创建点单失败(本地已保存): ${errorText(e)}`)
      }
    }
    runInAction(() => {
      this.history = [active, ...this.history].slice(0, MAX_ORDER_HISTORY)
      this.recordCount += 1
      if (!this.prefs) this.billsBeforeRead += 1
    })
    await this.storeCount()
    await this.saveHistory()
    return { onServer, refusedFor }
  }

  /** Marks the current order cancelled, tells the server and puts it first in the history. */
  async closeOrder(): Promise<void> {
    await this.ensureLoaded()
    const o = this.currentOrder
    if (!o) return
    const cancelled = o.copyWith({ status: 'cancelled', updatedAt: stamp() })
    runInAction(() => {
      this.currentOrder = cancelled
    })
    try {
      await this.api.updateOrder(cancelled)
    } catch (e) {
      debugPrint(`API关闭点单失败: ${errorText(e)}`)
    }
    runInAction(() => {
      this.history = [cancelled, ...this.history.filter((h) => h.id !== cancelled.id)].slice(0, MAX_ORDER_HISTORY)
    })
    await this.saveHistory()
  }

  /** Removes the order from the history, then asks the server to delete it (its answer is not needed). */
  async deleteOrder(id: string): Promise<void> {
    await this.ensureLoaded()
    runInAction(() => {
      this.history = this.history.filter((h) => h.id !== id)
    })
    await this.saveHistory()
    await this.api.deleteOrder(id).catch(() => false)
  }

  /** Removes orders last changed more than `days` × 24 h ago; unreadable times stay. */
  async cleanupExpiredLocal(days: number): Promise<number> {
    await this.ensureLoaded()
    const limit = nowMs() - days * 86_400_000
    const before = this.history.length
    runInAction(() => {
      this.history = this.history.filter((h) => {
        const at = parseLocalIso(h.updatedAt)
        return at === null || at.getTime() >= limit
      })
    })
    const removed = before - this.history.length
    await this.saveHistory()
    return removed
  }

  /** The server's 30-day clean-up of this device's orders; 0 on any failure. */
  async cleanupExpiredRemote(): Promise<number> {
    return this.api.cleanupExpired().catch(() => 0)
  }

  async cleanupAllExpired(): Promise<number> {
    const local = await this.cleanupExpiredLocal(LOCAL_CLEANUP_DAYS)
    const remote = await this.cleanupExpiredRemote()
    return local + remote
  }

  async clearAllData(): Promise<ClearAllOutcome> {
    debugPrint('[OrderCtrl] clearAllData: clearing local + remote pantrix data')
    await this.ensureLoaded()
    runInAction(() => {
      this.history = []
      this.currentOrder = null
      this.recordCount = 0
    })
    await this.saveHistory()
    try {
      await this.prefs?.remove(ORDER_COUNT_KEY)
    } catch (e) {
      debugPrint(`保存点单历史失败: ${errorText(e)}`)
    }
    const remote = await this.api.clearAll().catch((e: unknown) => ({ deleted_files: [], errors: [errorText(e)] }))
    return { local_cleared: true, remote }
  }

  // -------------------------------------------------------------------------------------------
  // Storing

  private async storeCount(): Promise<void> {
    if (!(await this.ensureLoaded()) || !this.prefs) return
    await this.writeCount(this.prefs)
  }

  private async writeCount(prefs: TypedPreferences): Promise<void> {
    try {
      await prefs.setInt(ORDER_COUNT_KEY, this.recordCount)
    } catch (e) {
      debugPrint(`保存点单计数失败: ${errorText(e)}`)
    }
  }

  /** Writes the history of this moment; never before the stored one was read, and never over an unread one without a copy. */
  private async saveHistory(): Promise<void> {
    if (!(await this.ensureLoaded()) || !this.prefs) {
      debugPrint('保存点单历史失败: 存储不可用')
      return
    }
    const prefs = this.prefs
    try {
      if (this.unreadableCopy !== null) {
        await prefs.setString(ORDER_RECORDS_COPY_KEY, this.unreadableCopy)
        this.unreadableCopy = null
      }
      await prefs.setString(ORDER_RECORDS_KEY, JSON.stringify(this.history.map((h) => h.toJson())))
    } catch (e) {
      debugPrint(`保存点单历史失败: ${errorText(e)}`)
    }
  }
}
