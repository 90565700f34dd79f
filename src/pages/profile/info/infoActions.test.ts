/*
 * Checks what the two helpers leave behind: the snackbar queued in OverlayMessages and the text or
 * address that the fake platform recorded. Each case installs its fake through setPlatformForTests
 * before calling the helper, because the helpers look the platform up at call time. The queue and
 * the platform are shared by the whole module, so they are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetPlatformForTests, setPlatformForTests } from '../../../platform'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { FakeUrlLauncher } from '../../../platform/urlLauncher/FakeUrlLauncher'
import { OverlayMessages } from '../../../services/ui/OverlayMessages'
import { copyWithSnackbar, launchOrSnackbar } from './infoActions'

/**
 * Flattens each queued entry into one string, so a single toEqual checks title, message, position,
 * duration and the number of messages together.
 */
const shown = () => OverlayMessages._instance.entries.map((e) => (e.kind === 'snackbar' ? `${e.title}|${e.message}|${e.position}|${e.durationMs}` : e.text))

afterEach(() => {
  OverlayMessages.resetForTests()
  resetPlatformForTests()
})

describe('copyWithSnackbar', () => {
  it.each([
    { why: 'the clipboard took the text: success, after the write', refuse: false, result: true, snack: '✅ 复制成功|1.0.0 已复制到剪贴板|bottom|2000', text: '1.0.0' },
    { why: 'the clipboard refused: no success message, the refusal is said', refuse: true, result: false, snack: '复制失败|无法写入剪贴板，请手动复制|bottom|2000', text: '' },
  ])('$why', async ({ refuse, result, snack, text }) => {
    const clipboard = new FakeClipboard()
    clipboard.refuse = refuse
    setPlatformForTests({ clipboard })
    expect(await copyWithSnackbar('1.0.0', '✅ 复制成功', '1.0.0 已复制到剪贴板')).toBe(result)
    expect(shown()).toEqual([snack])
    // On refusal the fake still holds the empty text, which shows that nothing was written before
    // the failure message.
    expect(clipboard.text).toBe(text)
  })
})

describe('launchOrSnackbar', () => {
  it.each([
    { why: 'an address the platform opens is opened without a message', url: 'https://beian.example/query', opened: ['https://beian.example/query'], snacks: [] },
    { why: 'a refused address shows the message only', url: 'https://refused.example', opened: [], snacks: ['打开失败|无法打开链接|bottom|2000'] },
    { why: 'a script address never reaches the platform', url: 'javascript:alert(1)', opened: [], snacks: ['打开失败|无法打开链接|bottom|2000'] },
  ])('$why', async ({ url, opened, snacks }) => {
    const urlLauncher = new FakeUrlLauncher()
    // Only this one address is marked as refused.
    urlLauncher.refused.add('https://refused.example')
    setPlatformForTests({ urlLauncher })
    await launchOrSnackbar(url, '打开失败', '无法打开链接', 2000)
    expect(urlLauncher.opened).toEqual(opened)
    expect(shown()).toEqual(snacks)
  })
})
