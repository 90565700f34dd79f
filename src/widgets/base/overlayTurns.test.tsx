// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { IonApp } from '@ionic/react'
import { presentInTurn, useActionSheetInTurn, useAlertInTurn } from './overlayTurns'

type Options = { header: string; buttons: { text: string; role?: string; handler?: () => void }[]; onDidDismiss?: () => void }
type Present = (options: Options) => Promise<void>

/** Each way a page may ask for a second overlay while the hook's first is still up. */
type Step = (present: Present) => void
const SECOND: Options = { header: '第二个', buttons: [{ text: '关闭', role: 'cancel' }] }

const FLOWS: { why: string; start: Step }[] = [
  { why: 'from a button handler of the first', start: (present) => void present({ header: '第一个', buttons: [{ text: '下一步', handler: () => void present(SECOND) }] }) },
  {
    why: 'from the first one’s onDidDismiss',
    start: (present) => void present({ header: '第一个', buttons: [{ text: '下一步' }], onDidDismiss: () => void present(SECOND) }),
  },
  {
    why: 'after a confirmation answered by a handler',
    start: (present) => {
      const answer = new Promise<boolean>((resolve) => void present({ header: '第一个', buttons: [{ text: '下一步', handler: () => resolve(true) }], onDidDismiss: () => resolve(false) }))
      void answer.then((yes) => (yes ? present(SECOND) : undefined))
    },
  },
  {
    why: 'right after the first was presented',
    start: (present) => {
      void present({ header: '第一个', buttons: [{ text: '下一步' }] })
      void present(SECOND)
    },
  },
]

function Page({ useHook, start }: { useHook: () => readonly [Present, () => Promise<void>]; start: Step }) {
  const [present] = useHook()
  return (
    <button type="button" onClick={() => start(present)}>
      打开
    </button>
  )
}

const HOOKS = [
  { kind: 'action sheet', tag: 'ion-action-sheet', useHook: useActionSheetInTurn as unknown as () => readonly [Present, () => Promise<void>] },
  { kind: 'alert', tag: 'ion-alert', useHook: useAlertInTurn as unknown as () => readonly [Present, () => Promise<void>] },
]

const shown = (tag: string) => Array.from(document.querySelectorAll(tag)).filter((el) => !el.classList.contains('overlay-hidden'))
const headerOf = (el: Element) => el.querySelector('.action-sheet-title, .alert-title')?.textContent ?? ''

describe.each(HOOKS)('a second $kind from the same hook', ({ tag, useHook }) => {
  it.each(FLOWS)('is shown when asked for $why', async ({ start }) => {
    render(
      <IonApp>
        <Page useHook={useHook} start={start} />
      </IonApp>,
    )
    fireEvent.click(screen.getByRole('button', { name: '打开' }))
    await waitFor(() => expect(shown(tag).map(headerOf)).toEqual(['第一个']))
    const next = Array.from(shown(tag)[0].querySelectorAll('button')).find((b) => b.textContent?.includes('下一步'))!
    await act(async () => fireEvent.click(next))
    await waitFor(() => expect(shown(tag).map(headerOf)).toEqual(['第二个']))
  })
})

describe('presentInTurn', () => {
  it('lets the next present run when one could not be shown', async () => {
    const present = vi.fn<(o: Options) => Promise<void>>().mockRejectedValueOnce(new Error('no overlay')).mockResolvedValue(undefined)
    const inTurn = presentInTurn(present, (job) => job())
    await expect(inTurn({ header: '坏的', buttons: [] })).rejects.toThrow('no overlay')
    await inTurn(SECOND)
    expect(present.mock.calls.map(([o]) => o.header)).toEqual(['坏的', '第二个'])
  })

  it('keeps the caller’s onDidDismiss and waits for it before the next present', async () => {
    const order: string[] = []
    let dismissFirst: () => void = () => undefined
    const present = vi.fn(async (o: Options) => {
      order.push(`present ${o.header}`)
      if (o.header === '第一个') dismissFirst = () => o.onDidDismiss?.()
    })
    const inTurn = presentInTurn(present, (job) => job())
    void inTurn({ header: '第一个', buttons: [], onDidDismiss: () => void order.push('dismissed 第一个') })
    const second = inTurn(SECOND)
    await Promise.resolve()
    expect(order).toEqual(['present 第一个'])
    dismissFirst()
    await second
    expect(order).toEqual(['present 第一个', 'dismissed 第一个', 'present 第二个'])
  })
})
