/*
 * Checks what the user sees, and in which order, when a search is launched or a text is copied.
 * Fakes replace the launcher and the clipboard, and the sheet's closing and both toast kinds write
 * to one shared list. Comparing that whole list proves the order as well as the absence of further
 * messages.
 */
import { describe, expect, it } from 'vitest'
import { SearchEngine } from '../../utils/SearchEngine'
import { FakeUrlLauncher } from '../../platform/urlLauncher/FakeUrlLauncher'
import { FakeClipboard } from '../../platform/clipboard/FakeClipboard'
import { CANNOT_OPEN_WARNING, COPIED_TEXT, COPY_FAILED_TEXT, CUSTOM_ENGINE_WARNING, copyText, launchSearch } from './searchEngineLaunch'

function setup() {
  const launcher = new FakeUrlLauncher()
  const clipboard = new FakeClipboard()
  const events: string[] = []
  const deps = {
    launcher,
    clipboard,
    warning: (t: string) => events.push(`warning ${t}`),
    success: (t: string) => events.push(`success ${t}`),
  }
  const close = () => events.push('close')
  return { launcher, clipboard, events, deps, close }
}

describe('launchSearch', () => {
  it('closes the sheet before the encoded result page opens', async () => {
    const { launcher, events, deps, close } = setup()
    // Keeps the fake's own `open`, bound to its launcher, so the replacement can log the call and
    // still fill `opened`.
    const open = launcher.open.bind(launcher)
    launcher.open = async (url) => {
      events.push('open')
      return open(url)
    }
    // The space and the `&` must be encoded; a bare `&` would end the `q` parameter and cut the
    // search text short.
    await expect(launchSearch(SearchEngine.bing, '糖醋 排骨&做法', close, deps)).resolves.toBe(true)
    expect(events).toEqual(['close', 'open'])
    expect(launcher.opened).toEqual(['https://www.bing.com/search?q=%E7%B3%96%E9%86%8B%20%E6%8E%92%E9%AA%A8%26%E5%81%9A%E6%B3%95'])
  })

  it('only warns for the custom engine and keeps the sheet open', async () => {
    // The search text is itself a web address, yet nothing opens: the custom engine returns before
    // `close` and before any address is built.
    const { launcher, events, deps, close } = setup()
    await expect(launchSearch(SearchEngine.custom, 'https://example.com', close, deps)).resolves.toBe(false)
    expect(events).toEqual([`warning ${CUSTOM_ENGINE_WARNING}`])
    expect(launcher.opened).toEqual([])
  })

  it.each([
    {
      why: 'the launcher says it cannot open the address',
      // Must match the address built for the text `x` below exactly, or the launcher would not
      // refuse it.
      arrange: (l: FakeUrlLauncher) => l.refused.add('https://www.baidu.com/s?wd=x'),
    },
    {
      why: 'opening fails although the launcher said yes (a blocked pop-up)',
      arrange: (l: FakeUrlLauncher) => {
        l.open = async () => {
          throw new Error('blocked')
        }
      },
    },
    {
      why: 'asking the launcher fails',
      // The question to the launcher sits inside the same `try` as the opening, so its rejection
      // ends in the warning too.
      arrange: (l: FakeUrlLauncher) => {
        l.canOpen = async () => {
          throw new Error('bridge gone')
        }
      },
    },
  ])('closes and warns when $why', async ({ arrange }) => {
    const { launcher, events, deps, close } = setup()
    arrange(launcher)
    await expect(launchSearch(SearchEngine.baidu, 'x', close, deps)).resolves.toBe(false)
    // `close` comes first even on failure, because the sheet is shut before the launcher is asked.
    expect(events).toEqual(['close', `warning ${CANNOT_OPEN_WARNING}`])
  })
})

describe('copyText', () => {
  it('puts the text on the clipboard and says so', async () => {
    const { clipboard, events, deps } = setup()
    await expect(copyText('红烧肉：五花肉 500 克', deps)).resolves.toBe(true)
    expect(clipboard.text).toBe('红烧肉：五花肉 500 克')
    expect(events).toEqual([`success ${COPIED_TEXT}`])
  })

  it('never reports a refused copy as copied', async () => {
    const { clipboard, events, deps } = setup()
    // Makes the write fail; the success toast comes after the `try`, so the early return keeps it
    // from showing.
    clipboard.refuse = true
    await expect(copyText('x', deps)).resolves.toBe(false)
    expect(events).toEqual([`warning ${COPY_FAILED_TEXT}`])
  })
})
