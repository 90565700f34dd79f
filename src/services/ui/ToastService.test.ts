import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastService } from './ToastService'
import { OverlayMessages, type OverlayToast } from './OverlayMessages'
import { ThemeService } from './ThemeService'
import { ScreenUtilConfig } from '../../config/ScreenUtilConfig'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { MemoryPreferencesBackend } from '../../platform/preferences/MemoryPreferencesBackend'
import { FakeSystemToast } from '../../platform/systemToast/FakeSystemToast'

async function setUp(seed: Record<string, string> = {}, screenWidth = 375, screenHeight = 812) {
  const systemToast = new FakeSystemToast()
  setPlatformForTests({ preferences: new MemoryPreferencesBackend(seed), systemToast })
  await ThemeService.instance.init()
  await ScreenUtilConfig._instance.init()
  ToastService.init({ size: { width: screenWidth, height: screenHeight } })
  const detach = OverlayMessages._instance.attachHost()
  return { systemToast, detach, overlay: OverlayMessages._instance }
}

const onlyToast = (o: OverlayMessages) => {
  expect(o.entries).toHaveLength(1)
  return o.entries[0] as OverlayToast
}

describe('ToastService', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    ThemeService.resetForTests()
    ScreenUtilConfig.resetForTests()
    OverlayMessages.resetForTests()
    ToastService.resetForTests()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetPlatformForTests()
  })

  it('draws a text alone as an info toast in the primary colour for 2 s', async () => {
    const { overlay } = await setUp()
    await ToastService.show('已保存')
    const toast = onlyToast(overlay)
    expect([toast.kind, toast.type, toast.color, toast.text]).toEqual(['toast', 'info', 0xff007aff, '已保存'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(overlay.entries).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.entries).toHaveLength(0)
  })

  it.each([
    { style: '2', kind: 'toast' },
    { style: '0', kind: 'snackbar' },
  ])('keeps a 3 s warning up for 3 s in style $style ($kind)', async ({ style, kind }) => {
    const { overlay } = await setUp({ toast_style: style })
    await ToastService.warning('注意', { duration: 3000 })
    expect(overlay.entries[0].kind).toBe(kind)
    await vi.advanceTimersByTimeAsync(2999)
    expect(overlay.entries).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.entries).toHaveLength(0)
  })

  it('hands the native style to the platform toast, with the colour and font size', async () => {
    const { overlay, systemToast } = await setUp({ toast_style: '1', font_size: '18' })
    await ToastService.warning('注意', { duration: 3000 })
    expect(overlay.entries).toHaveLength(0)
    expect(systemToast.shown).toEqual([{ text: '注意', backgroundColor: 0xffff9500, textColor: 0xffffffff, fontSize: 18 }])
  })

  it('falls back to the platform toast when no overlay host is mounted', async () => {
    const { detach, systemToast, overlay } = await setUp()
    detach()
    await ToastService.error('失败')
    expect(overlay.entries).toHaveLength(0)
    expect(systemToast.shown.map((t) => [t.text, t.backgroundColor])).toEqual([['失败', 0xffff3b30]])
  })

  it.each([
    { scale: 'true', radius: 24, icon: 40, paddingX: 40 },
    { scale: 'false', radius: 12, icon: 20, paddingX: 20 },
  ])('on a 750-wide screen with scaling $scale: radius $radius, icon $icon, side padding $paddingX', async ({ scale, radius, icon, paddingX }) => {
    const { overlay } = await setUp({ screenutil_scale_enabled: scale }, 750)
    await ToastService.success('好')
    const t = onlyToast(overlay)
    expect([t.radius, t.iconSize, t.paddingX]).toEqual([radius, icon, paddingX])
  })

  it.each([
    { screen: '750×812', scale: 'true', width: 750, height: 812, box: [40, 12], icon: [8, 4] },
    { screen: '375×1624', scale: 'true', width: 375, height: 1624, box: [20, 24], icon: [4, 8] },
    { screen: '750×1624', scale: 'false', width: 750, height: 1624, box: [20, 12], icon: [4, 4] },
  ])('on a $screen screen with scaling $scale: box padding $box, icon box padding $icon (x, y)', async ({ scale, width, height, box, icon }) => {
    const { overlay } = await setUp({ screenutil_scale_enabled: scale }, width, height)
    await ToastService.warning('注意')
    const t = onlyToast(overlay)
    expect({ box: [t.paddingX, t.paddingY], icon: [t.iconPaddingX, t.iconPaddingY] }).toEqual({ box, icon })
  })

  it('colours the next info toast with a new primary colour; the other kinds keep theirs', async () => {
    const { overlay } = await setUp()
    await ThemeService.instance.setPrimaryColor(0xffaf52de)
    await ToastService.show('信息')
    expect(onlyToast(overlay).color).toBe(0xffaf52de)
    await ToastService.success('成功')
    expect(onlyToast(overlay).color).toBe(0xff34c759)
  })

  it('replaces a showing toast with the next one', async () => {
    const { overlay } = await setUp()
    await ToastService.show('一')
    await ToastService.show('二')
    expect(onlyToast(overlay).text).toBe('二')
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlay.entries).toHaveLength(0)
  })
})
