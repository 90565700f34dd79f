/*
 * Checks the guard around an SMTP transport and the test for the phone's socket plugin. The guard
 * is driven by a plain function in place of the real check, so its cases need no Capacitor. The
 * plugin check runs against spies on Capacitor, which are restored after each test.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SmtpTransport } from './ByteStream'
import { SmtpFailure } from './SmtpFailure'
import { SOCKET_PLUGIN_NAME, socketPluginPresent, withSocketCheck } from './socketCheck'

afterEach(() => vi.restoreAllMocks())

describe('withSocketCheck', () => {
  // connect fails with kind `socket` on purpose: seeing that kind proves the call reached the
  // inner transport, since the guard itself rejects with `unsupported`.
  const inner: SmtpTransport = {
    connect: () => Promise.reject(new SmtpFailure('socket', 'inner connect')),
    lookupAll: async () => ['203.0.113.5'],
  }

  it('refuses both calls as unsupported while the device has no sockets', async () => {
    const t = withSocketCheck(inner, () => false)
    await expect(t.lookupAll('smtp.x.cn', 1000)).rejects.toMatchObject({ kind: 'unsupported' })
    await expect(t.connect({ host: 'smtp.x.cn', port: 465, tls: true, timeoutMs: 1000 })).rejects.toMatchObject({ kind: 'unsupported' })
  })

  it('hands both calls through once it has them', async () => {
    const t = withSocketCheck(inner, () => true)
    await expect(t.lookupAll('smtp.x.cn', 1000)).resolves.toEqual(['203.0.113.5'])
    await expect(t.connect({ host: 'smtp.x.cn', port: 465, tls: true, timeoutMs: 1000 })).rejects.toMatchObject({ kind: 'socket' })
  })
})

// The browser row has no plugin and still expects true, because a non-native platform settles the
// answer before the plugin is asked about.
it.each([
  { why: 'a browser', native: false, plugin: false, present: true },
  { why: 'a phone with the plugin', native: true, plugin: true, present: true },
  { why: 'a phone without the plugin', native: true, plugin: false, present: false },
])('finds the socket plugin in $why: $present', ({ native, plugin, present }) => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
  const available = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(plugin)
  expect(socketPluginPresent()).toBe(present)
  if (native) expect(available).toHaveBeenCalledWith(SOCKET_PLUGIN_NAME)
})
