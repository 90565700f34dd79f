/*
 * Tests the feed controller through a real repository on a fake HTTP client: what a load asks for,
 * what it leaves in the state, and when the first one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FeedController, FeedType } from './FeedController'
import { FeedRepository, type FeedHttp } from '../../repositories/FeedRepository'
import { LoggerService } from '../../services/log/LoggerService'

/**
 * Each request takes the next body in order. Only the feed name and the exclusion list are
 * recorded, as the assertions need nothing else of the query.
 */
function controllerAnswering(...bodies: unknown[]) {
  const asked: (string | number | boolean | undefined)[][] = []
  const http: FeedHttp = {
    get: async (_path, query) => {
      asked.push([query?.act, query?.exclude])
      return { statusCode: 200, data: bodies.shift() }
    },
  }
  return { controller: new FeedController(new FeedRepository(http)), asked }
}

const ok = (ids: number[], page: number, totalPages: number) => ({ code: 200, data: { list: ids.map((id) => ({ id, title: `菜${id}` })), total: 50, page, total_pages: totalPages } })

afterEach(() => vi.restoreAllMocks())

describe('FeedController', () => {
  it('loads a page leaving out what it shows, by the selected feed', async () => {
    const { controller, asked } = controllerAnswering(ok([1, 2], 1, 3), ok([3], 3, 3))
    await controller.loadFeed()
    expect(controller.items.map((i) => i.id)).toEqual([1, 2])
    expect(controller.hasMore).toBe(true)
    expect(controller.total).toBe(50)
    controller.feedType = FeedType.hot
    await controller.loadFeed()
    // The first request has nothing to exclude; the second sends the shown ids 1 and 2 joined by a
    // comma. Its answer replaces the items instead of being appended.
    expect(asked).toEqual([['recommend', undefined], ['hot', '1,2']])
    expect(controller.items.map((i) => i.id)).toEqual([3])
    expect(controller.hasMore).toBe(false)
    // The controller's page stays 1 although the second answer reports page 3 of 3.
    expect(controller.page).toBe(1)
  })

  it('keeps its items and sets the error text when a load fails', async () => {
    // The failed load logs an error, which is silenced here.
    vi.spyOn(LoggerService._instance, 'error').mockImplementation(() => {})
    const { controller } = controllerAnswering(ok([1], 1, 1), { code: 500, message: '服务器忙' })
    await controller.loadFeed()
    await controller.loadFeed()
    expect(controller.items.map((i) => i.id)).toEqual([1])
    expect(controller.errorMessage).toBe('Exception: 服务器忙')
    expect(controller.isLoading).toBe(false)
  })

  it('starts its first load on the next turn after start-up', async () => {
    vi.useFakeTimers()
    const { controller, asked } = controllerAnswering(ok([1], 1, 1))
    controller.onInit()
    expect(asked).toEqual([])
    await vi.runAllTimersAsync()
    // The `afterEach` hook restores mocks but not the clock, so the test does that itself.
    vi.useRealTimers()
    expect(asked).toHaveLength(1)
  })
})
