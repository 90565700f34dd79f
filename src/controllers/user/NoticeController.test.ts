/*
 * Drives the controller with fake sources to check how failure, retry, overlapping loads and
 * closing change its visible state.
 */
import { describe, expect, it } from 'vitest'
import { NoticeController } from './NoticeController'
import { NoticeItem } from '../../models/app/NoticeItem'
import { NoticeLoadError } from '../../repositories/NoticeRepository'

const notice = () => ({ id: 1, content: '维护通知', author: '运维', create_time: '2026-04-01 10:00', update_time: '2026-04-02 10:00' })

describe('NoticeController', () => {
  const deferred = () => {
    let resolve!: (v: NoticeItem[]) => void
    const promise = new Promise<NoticeItem[]>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('shows an error with the server text and clears it on a successful retry', async () => {
    // One answer is taken per load: first the rejection, then a one-item list. The controller cuts
    // the 'Exception: ' prefix out, so only the text behind it is expected.
    const answers: Array<() => Promise<NoticeItem[]>> = [() => Promise.reject(new NoticeLoadError('Exception: 服务维护中')), async () => [NoticeItem.fromJson(notice())]]
    const c = new NoticeController({ fetchNotices: () => answers.shift()!() })
    await c.load()
    expect([c.hasError, c.errorMessage, c.isLoading]).toEqual([true, '服务维护中', false])
    await c.load()
    expect([c.hasError, c.notices.length]).toEqual([false, 1])
  })

  it('ignores a refresh while a load runs over a shown list, and drops answers after close', async () => {
    const pending = deferred()
    let calls = 0
    const c = new NoticeController({
      fetchNotices: () => {
        calls++
        return calls === 1 ? Promise.resolve([NoticeItem.fromJson(notice())]) : pending.promise
      },
    })
    await c.load()
    const second = c.load()
    // One notice is shown and the second load is still pending, so this call returns before
    // reaching the source and the count stays at 2.
    await c.load()
    expect(calls).toBe(2)
    expect(c.isLoading).toBe(true)
    c.close()
    // The empty list arrives after the close, so the one notice stays.
    pending.resolve([])
    await second
    expect(c.notices).toHaveLength(1)
  })
})
