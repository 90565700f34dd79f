/*
 * Checks how the permission cache is restored from a stored document and how far damage in it
 * reaches. Each test seeds in-memory preferences, initialises a new singleton and inspects its
 * map. Loading stops at the first bad entry and keeps what came before, so the order of keys in a
 * document matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PermissionService, PermissionStatusInfo } from './PermissionService'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'

const camera = { type: 'camera', status: 'granted', lastChecked: '2025-03-07T10:00:00.000', isPermanentlyDenied: false, platformNote: null }

/**
 * The document is text inside a preference, hence the two encodings. A string argument skips the
 * inner one, so broken JSON can be stored as a well-formed preference value. With undefined the
 * key is absent altogether.
 */
async function loaded(doc: unknown) {
  const seed: Record<string, string> = doc === undefined ? {} : { permission_status_cache: JSON.stringify(typeof doc === 'string' ? doc : JSON.stringify(doc)) }
  setPlatformForTests({ preferences: new MemoryPreferencesBackend(seed) })
  const service = PermissionService._instance
  await service.init()
  return service
}

describe('PermissionService', () => {
  let lines: string[]
  beforeEach(() => {
    // Loading only adds to the map, so an instance left from an earlier test would carry its
    // entries over.
    PermissionService.resetForTests()
    lines = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  })
  afterEach(() => {
    resetPlatformForTests()
    vi.restoreAllMocks()
  })

  it('has an empty cache without a stored document', async () => {
    expect((await loaded(undefined)).cache.size).toBe(0)
  })

  // Camera comes first and is stored before the second entry throws. One try block surrounds the
  // whole loop, which gives a single log line and no later entries.
  it.each([
    { why: 'a key that names no permission', doc: { camera, teleport: camera } },
    { why: 'a status that names no member', doc: { camera, photos: { ...camera, type: 'photos', status: 'maybe' } } },
    { why: 'a lastChecked that is not a text', doc: { camera, photos: { ...camera, lastChecked: 5 } } },
  ])('keeps the entries before $why and stops there with one line', async ({ doc }) => {
    const service = await loaded(doc)
    expect([...service.cache.keys()]).toEqual(['camera'])
    expect(lines.filter((l) => l.startsWith('Failed to load permission cache: '))).toHaveLength(1)
  })

  // The map key comes from the document's key; the record's own type is validated but not compared
  // with it.
  it('files a record under its key, whatever its own type field says', async () => {
    const service = await loaded({ location: camera })
    expect(service.cache.get('location')?.type).toBe('camera')
  })

  it('survives a document that is not JSON', async () => {
    const service = await loaded('{broken')
    expect(service.cache.size).toBe(0)
    expect(lines[0]).toMatch(/^Failed to load permission cache: /)
  })

  it('reads absent optional fields as not permanently denied and without a note, and writes all five keys back', () => {
    const info = PermissionStatusInfo.fromJson({ type: 'camera', status: 'denied', lastChecked: '2025-03-07T10:00:00.000' })
    expect([info.isPermanentlyDenied, info.platformNote]).toEqual([false, null])
    expect(info.toJson()).toEqual({ type: 'camera', status: 'denied', lastChecked: '2025-03-07T10:00:00.000', isPermanentlyDenied: false, platformNote: null })
  })
})
