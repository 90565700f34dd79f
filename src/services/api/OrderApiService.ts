import { Order } from '../../models/app/Order'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { UserService } from '../data/UserService'
import { ApiService, type ApiClient } from './ApiService'

export const ORDER_SCRIPT_PATH = '/pantrix/pantrix.php'
/** Server orders older than this are removed by `cleanupExpired`. */
export const SERVER_CLEANUP_DAYS = 30
/**
 * WARNING: the stand-in (and the real server) scope delete, cleanup and clear-all to the orders
 * sent under this header, so one device cannot remove another's.
 */
export const DEVICE_ID_HEADER = 'X-Device-Id'

/** What clear-all answers: the names of what the server removed, and errors when it failed. */
export interface ClearAllResult {
  deleted_files: unknown
  errors?: unknown[]
  [key: string]: unknown
}

export interface OrderApiDeps {
  api?: Pick<ApiClient, 'get' | 'post'>
  /** The device's anonymous id (sent in `DEVICE_ID_HEADER`). */
  deviceId?: () => Promise<string>
}

type Envelope = Record<string, unknown>

function envelopeOf(data: unknown): Envelope {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('the answer is not a JSON object')
  return data as Envelope
}

const succeeded = (e: Envelope) => e.code === 200
const hasData = (e: Envelope) => e.data !== null && e.data !== undefined

/**
 * The order endpoints of the recipe server. No operation ever fails: each answers a fallback
 * (the order it was given, no, 0, an error map) and writes one console line.
 */
export class OrderApiService {
  private readonly api: Pick<ApiClient, 'get' | 'post'>
  private readonly deviceId: () => Promise<string>

  constructor(deps: OrderApiDeps = {}) {
    this.api = deps.api ?? ApiService._instance
    this.deviceId = deps.deviceId ?? (() => UserService._instance.getUserId())
  }

  private async headers(): Promise<Record<string, string>> {
    return { [DEVICE_ID_HEADER]: await this.deviceId() }
  }

  async createOrder(order: Order): Promise<Order> {
    return (await this.submitOrder(order)).order
  }

  /**
   * `createOrder` that also says whether the server kept the order (`stored`): only then does the
   * order's QR link open it. Otherwise `order` is the one given.
   */
  async submitOrder(order: Order): Promise<{ order: Order; stored: boolean }> {
    debugPrint(`[OrderApi] createOrder: ${order.orderNo}`)
    try {
      const res = await this.api.post(`${ORDER_SCRIPT_PATH}?act=create`, order.toJson(), { headers: await this.headers() })
      const e = envelopeOf(res.data)
      if (succeeded(e) && hasData(e)) {
        try {
          return { order: Order.fromJson(e.data), stored: true }
        } catch (err) {
          debugPrint(`[OrderApi] createOrder error: ${errorText(err)}`)
          return { order, stored: true }
        }
      }
      debugPrint(`[OrderApi] createOrder failed: ${String(e.message)}`)
      return { order, stored: false }
    } catch (err) {
      debugPrint(`[OrderApi] createOrder error: ${errorText(err)}`)
      return { order, stored: false }
    }
  }

  async updateOrder(order: Order): Promise<Order> {
    debugPrint(`[OrderApi] updateOrder: ${order.orderNo}`)
    try {
      const res = await this.api.post(`${ORDER_SCRIPT_PATH}?act=update`, order.toJson(), { headers: await this.headers() })
      const e = envelopeOf(res.data)
      return succeeded(e) && hasData(e) ? Order.fromJson(e.data) : order
    } catch (err) {
      debugPrint(`[OrderApi] updateOrder error: ${errorText(err)}`)
      return order
    }
  }

  /** Yes when the server answered code 200 (data or not). */
  async deleteOrder(id: string): Promise<boolean> {
    debugPrint(`[OrderApi] deleteOrder: ${id}`)
    try {
      // A GET that deletes: it must reach the server, never a stored answer.
      const res = await this.api.get(ORDER_SCRIPT_PATH, { act: 'delete', id }, false, { noCache: true, headers: await this.headers() })
      return succeeded(envelopeOf(res.data))
    } catch (err) {
      debugPrint(`[OrderApi] deleteOrder error: ${errorText(err)}`)
      return false
    }
  }

  /** How many of this device's server orders older than 30 days were removed; 0 on any failure. */
  async cleanupExpired(): Promise<number> {
    debugPrint(`[OrderApi] cleanupExpired: days=${SERVER_CLEANUP_DAYS}`)
    try {
      const res = await this.api.get(ORDER_SCRIPT_PATH, { act: 'cleanup', days: SERVER_CLEANUP_DAYS }, false, { noCache: true, headers: await this.headers() })
      const e = envelopeOf(res.data)
      if (!succeeded(e) || !hasData(e)) return 0
      const count = envelopeOf(e.data).deleted_count
      if (count === undefined || count === null) return 0
      if (typeof count !== 'number' || !Number.isSafeInteger(count)) throw new Error('deleted_count is not a whole number')
      return count
    } catch (err) {
      debugPrint(`[OrderApi] cleanupExpired error: ${errorText(err)}`)
      return 0
    }
  }

  /** The server's `data` unchanged, or `deleted_files` empty with the failure in `errors`. */
  async clearAll(): Promise<ClearAllResult> {
    debugPrint('[OrderApi] clearAll: clearing pantrix data only')
    try {
      const res = await this.api.post(`${ORDER_SCRIPT_PATH}?act=clear_all&confirm=yes`, {}, { headers: await this.headers() })
      const e = envelopeOf(res.data)
      if (succeeded(e) && hasData(e)) return envelopeOf(e.data) as ClearAllResult
      return { deleted_files: [], errors: [e.message ?? null] }
    } catch (err) {
      debugPrint(`[OrderApi] clearAll error: ${errorText(err)}`)
      return { deleted_files: [], errors: [errorText(err)] }
    }
  }
}
