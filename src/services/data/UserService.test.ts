/*
 * Checks how the device's user id is obtained and kept, how a stored id becomes a user, and how a
 * UUID is put together by hand. The id tests run the real service over typed preferences on an
 * in-memory backend, so the stored text itself can be inspected. The number of times the
 * preferences were opened tells an answer from memory apart from a second read.
 */
import { describe, expect, it } from 'vitest'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { randomUuidV4, USER_ID_KEY, UserService } from './UserService'
import { UserModel } from '../../models/app/UserModel'

/**
 * The third group starts with 4 and the fourth with 8, 9, a or b. In the hand-built form a byte 6
 * of 0xff is masked to 0x4f, and a byte 8 of 0xff to 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

async function service(seed: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(seed)
  const prefs = await TypedPreferences.load(backend)
  let opened = 0
  const users = new UserService({
    prefs: async () => {
      opened++
      return prefs
    },
  })
  return { users, backend, opened: () => opened }
}

describe('UserService.getUserId', () => {
  it('makes and stores a version-4 UUID on first use, then answers from memory', async () => {
    const { users, backend, opened } = await service()
    const id = await users.getUserId()
    expect(id).toMatch(UUID_V4)
    // Texts are stored as JSON, so the entry has quotes around the id; the seeds of the later
    // tests carry the same inner quotes.
    expect(backend.entries.get(USER_ID_KEY)).toBe(JSON.stringify(id))
    await expect(users.getUserId()).resolves.toBe(id)
    expect(opened()).toBe(1)
  })

  it('replaces an empty stored id', async () => {
    const { users } = await service({ [USER_ID_KEY]: '""' })
    await expect(users.getUserId()).resolves.toMatch(UUID_V4)
  })

  it('keeps an id the preference controller wrote first', async () => {
    const { users } = await service({ [USER_ID_KEY]: '"default_user_1700000000000"' })
    await expect(users.getUserId()).resolves.toBe('default_user_1700000000000')
  })

  it('answers a fresh id, never stored, when the preferences fail', async () => {
    const a = new UserService({ prefs: async () => Promise.reject(new Error('no storage')) })
    const b = new UserService({ prefs: async () => Promise.reject(new Error('no storage')) })
    const [x, y] = [await a.getUserId(), await b.getUserId()]
    expect(x).toMatch(UUID_V4)
    expect(x).not.toBe(y)
    // The fallback id is kept in the same field as a stored one, so the second call returns it
    // without trying the preferences again.
    await expect(a.getUserId()).resolves.toBe(x)
  })
})

describe('UserModel', () => {
  it('is built only from a stored id, named "User" without a name', () => {
    expect(UserModel.fromStored('', '小明')).toBeNull()
    expect(UserModel.fromStored('u-1', null)).toMatchObject({ id: 'u-1', name: 'User', isEmpty: false })
  })
})

describe('randomUuidV4', () => {
  it('builds a version-4 UUID where crypto.randomUUID is missing (plain http pages)', () => {
    // randomUUID lives on the prototype; an own property shadows it for this test only.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      const ids = new Set(Array.from({ length: 50 }, () => randomUuidV4()))
      expect(ids.size).toBe(50)
      for (const id of ids) expect(id).toMatch(UUID_V4)
    } finally {
      // Deleting the own property uncovers the prototype's method. It stands in `finally` so that
      // a failed expectation cannot leave later tests without `randomUUID`.
      Reflect.deleteProperty(crypto, 'randomUUID')
    }
    expect(typeof crypto.randomUUID).toBe('function')
  })
})
