/*
 * Runs the start-up of the core services with the platform and the API client replaced by fakes.
 * The fakes go in through `setUp`, which has to come before the first use of
 * `AppService._instance`, since the constructor takes the API instance at that moment. What
 * reaches `console.log` is gathered in `lines`, and the step tests compare it with `STEP_LINES`. A
 * second suite checks the version and build number that `AppConfig` derives from `AppInfoService`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { AppService } from './AppService'
import { AppInfoService } from './AppInfoService'
import { AppConfig } from '../../config/AppConfig'
import { registry } from './di'
import { ApiService } from '../api/ApiService'
import { StorageService } from '../data/storage/StorageService'
import { HiveService } from '../data/storage/HiveService'
import { ThemeService } from '../ui/ThemeService'
import { AnimationService } from '../ui/AnimationService'
import { ToastService } from '../ui/ToastService'
import { LoggerService } from '../log/LoggerService'
import { PermissionService } from '../system/PermissionService'
import { ConnectivityService } from '../system/ConnectivityService'
import { OrientationService } from '../system/OrientationService'
import { ScreenUtilConfig } from '../../config/ScreenUtilConfig'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { IdbBoxStore } from '../../platform/boxStore/IdbBoxStore'
import { FakeNetworkStatus } from '../../platform/network/FakeNetworkStatus'
import { FakeAppLifecycle } from '../../platform/lifecycle/FakeAppLifecycle'
import { FakeAppInfo } from '../../platform/appInfo/FakeAppInfo'
import { FakeBrightness } from '../../platform/brightness/FakeBrightness'
import { FakeSystemBars } from '../../platform/systemBars/FakeSystemBars'
import { STEP_LINES } from './startupLines.testdata'

/**
 * Dropping `AppService` alone is not enough: its constructor would pick up the other singletons
 * again with the state of the last test. The API service is missing here because `setUp` and
 * `afterEach` set it themselves. The connectivity service was registered with `permanent: true`,
 * hence the forced removal.
 */
function resetServices() {
  for (const s of [AppService, AppInfoService, StorageService, HiveService, ThemeService, AnimationService, ToastService, LoggerService, PermissionService, OrientationService, ScreenUtilConfig]) s.resetForTests()
  registry.delete(ConnectivityService, { force: true })
}

/**
 * `seed` maps preference keys to their raw stored text. The returned `api` and `platform` are the
 * very objects the services work with, so a test can emit events on them or count calls.
 */
function setUp(seed: Record<string, string> = {}) {
  const api = { resetDnsCheck: vi.fn(), preCheckDns: vi.fn(async () => undefined) }
  ApiService.setInstanceForTests(api as unknown as ApiService)
  const platform = {
    preferences: new MemoryPreferencesBackend(seed),
    boxStore: new IdbBoxStore(() => new IDBFactory()),
    network: new FakeNetworkStatus(),
    lifecycle: new FakeAppLifecycle(),
    appInfo: new FakeAppInfo(),
    brightness: new FakeBrightness(),
    systemBars: new FakeSystemBars(),
  }
  setPlatformForTests(platform)
  return { api, platform }
}

describe('AppService', () => {
  let lines: string[]
  beforeEach(() => {
    resetServices()
    lines = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
    // Silenced without being gathered, so `lines` holds `console.log` output alone.
    for (const m of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined)
  })
  afterEach(() => {
    resetServices()
    ApiService.setInstanceForTests(null)
    resetPlatformForTests()
    vi.restoreAllMocks()
  })

  it('brings every service into being when it is made', () => {
    setUp()
    const app = AppService._instance
    expect([app.storage, app.hive, app.theme, app.logger, app.animation, app.screenUtil]).toEqual([
      StorageService._instance, HiveService._instance, ThemeService.instance, LoggerService._instance, AnimationService.instance, ScreenUtilConfig._instance,
    ])
    expect(app.connectivity).toBeInstanceOf(ConnectivityService)
  })

  it('starts the nine services in order, each between its start and done line', async () => {
    setUp()
    await AppService._instance.init()
    // Other output is filtered out first; the comparison then catches a missing, repeated or
    // misplaced step line.
    expect(lines.filter((l) => STEP_LINES.includes(l))).toEqual(STEP_LINES)
    expect(HiveService._instance.isInitialized).toBe(true)
    expect(registry.find(ConnectivityService)).toBe(AppService._instance.connectivity)
  })

  it('opens the box store while the earlier steps run, and still reports its step second', async () => {
    const { platform } = setUp()
    // Keeps the lines printed up to the first opening of the box store; `??=` ignores later calls.
    let linesWhenOpened: string[] | null = null
    // Taken before the spy replaces the method; calling `platform.boxStore.init` from inside the
    // mock would recurse without end.
    const open = platform.boxStore.init.bind(platform.boxStore)
    vi.spyOn(platform.boxStore, 'init').mockImplementation((...args) => {
      linesWhenOpened ??= [...lines]
      return open(...args)
    })
    await AppService._instance.init()
    // `init` calls `hive.prepare()` ahead of its first step, so the done line of the preferences
    // cannot have been printed by then. If opening waited for the box store's own step, that line
    // would already be in the copy.
    expect(linesWhenOpened).not.toContain('✅ 存储服务初始化完成')
    expect(lines.filter((l) => STEP_LINES.includes(l))).toEqual(STEP_LINES)
    expect(HiveService._instance.isInitialized).toBe(true)
  })

  it('stops at a failing step: its start line, no done line, no later step', async () => {
    setUp()
    // The spy sits on the singleton that the `AppService` constructor picks up afterwards, so
    // `init` meets the rejection in its third step.
    vi.spyOn(ThemeService.instance, 'init').mockRejectedValue(new Error('theme broke'))
    await expect(AppService._instance.init()).rejects.toThrow('theme broke')
    // Five lines: start and done for the preferences, start and done for the box store, and the
    // start of the theme step.
    expect(lines.filter((l) => STEP_LINES.includes(l))).toEqual(STEP_LINES.slice(0, 5))
    // Registration happens in the last step, which is not reached.
    expect(registry.isRegistered(ConnectivityService)).toBe(false)
  })

  // The raw values are well-formed JSON, so these cases are about values of an unexpected kind,
  // not about text that fails to parse.
  it.each([
    { key: 'font_size', raw: '"huge"' },
    { key: 'dark_mode_source', raw: '7' },
    { key: 'animation_curve', raw: 'true' },
    { key: 'logger_level', raw: '[1]' },
    { key: 'screenutil_scale_enabled', raw: '"yes"' },
    { key: 'permission_status_cache', raw: '12' },
    { key: 'agreement_accepted', raw: '"ok"' },
  ])('starts every service although $key holds $raw', async ({ key, raw }) => {
    setUp({ [key]: raw })
    await AppService._instance.init()
    expect(lines.filter((l) => STEP_LINES.includes(l))).toEqual(STEP_LINES)
  })

  it('repeats the DNS check when the network is back after a stay in the background', async () => {
    const { api, platform } = setUp()
    await AppService._instance.init()
    // A timer runs after the promise callbacks already queued, which lets work begun during `init`
    // settle before the events below.
    await new Promise((r) => setTimeout(r, 0))
    platform.lifecycle.emit('paused')
    platform.network.emit(false)
    // Set without an emit: after the offline event, the only further signal is the resume, so the
    // renewed check has to come from there.
    platform.network.connected = true
    platform.lifecycle.emit('resumed')
    await vi.waitFor(() => expect(api.preCheckDns).toHaveBeenCalledTimes(1))
    expect(api.resetDnsCheck).toHaveBeenCalledTimes(1)
    // `invocationCallOrder` counts across mocks, so the smaller number is the earlier call: the
    // old result must be dropped before the host is checked again.
    expect(api.resetDnsCheck.mock.invocationCallOrder[0]).toBeLessThan(api.preCheckDns.mock.invocationCallOrder[0])
  })
})

describe('AppConfig', () => {
  beforeEach(() => AppInfoService.resetForTests())
  afterEach(() => resetPlatformForTests())

  it('reads "1.0.0" and "1" before the package information is known, or when reading it failed', async () => {
    expect([AppConfig.appVersion, AppConfig.buildNumber]).toEqual(['1.0.0', '1'])
    // `init` assigns `packageInfo` only after the read succeeds, so a rejected read leaves it null
    // and the fallback values stay in force.
    setPlatformForTests({ appInfo: new FakeAppInfo(null, new Error('not implemented')) })
    await expect(AppInfoService._instance.init()).rejects.toThrow()
    expect([AppConfig.appVersion, AppConfig.buildNumber]).toEqual(['1.0.0', '1'])
  })

  it('reads the version name and build number once known', async () => {
    setPlatformForTests({ appInfo: new FakeAppInfo() })
    await AppInfoService._instance.init()
    // These values are the defaults of `FakeAppInfo`; a change there has to be repeated here.
    expect([AppConfig.appVersion, AppConfig.buildNumber]).toEqual(['2.3.4', '56'])
  })
})
