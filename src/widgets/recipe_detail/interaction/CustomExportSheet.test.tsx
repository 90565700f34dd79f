// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { IonApp } from '@ionic/react'
import { CUSTOM_EXPORT_SWITCHES, CustomExportSheet, type CustomExportChoice } from './CustomExportSheet'

/**
 * Renders the sheet already open, inside IonApp, with spies for its three callbacks. isOpen stays
 * true whatever the spies receive, so the tests check the calls and not the sheet's disappearance.
 */
function open() {
  const onWord = vi.fn()
  const onPdf = vi.fn()
  const onClose = vi.fn()
  const view = render(
    <IonApp>
      <CustomExportSheet isOpen onClose={onClose} onWord={onWord} onPdf={onPdf} />
    </IonApp>,
  )
  return { onWord, onPdf, onClose, view }
}

/**
 * Written out here because the component's own starting value is not exported; a switch that
 * starts off would break the match.
 */
const ALL_ON: CustomExportChoice = { cover: true, ingredients: true, steps: true, nutrition: true, statistics: true, tags: true, qr: true }

describe('custom export sheet', () => {
  it('lists the seven switches in order', async () => {
    open()
    // The awaited query lets the modal's content appear before the synchronous lookups below.
    expect(await screen.findByText('⚙️ 自定义导出')).toBeTruthy()
    expect(CUSTOM_EXPORT_SWITCHES.map(([, l]) => l)).toEqual(['📷 封面图片', '🥘 食材清单', '👨🍳 制作步骤', '📊 营养成分', '📈 数据统计', '🏷️ 标签信息', '🔲 二维码'])
    for (const [, label] of CUSTOM_EXPORT_SWITCHES) expect(screen.getByText(label)).toBeTruthy()
  })

  // Flipping the switches is covered in Chromium (e2e/recipe-export.spec.ts): jsdom does not
  // deliver Ionic's ionChange to React. Here: what the two buttons pass as the sheet opens.
  it('"导出PDF" passes all seven values, "导出Word" the six without the cover', async () => {
    const { onWord, onPdf } = open()
    fireEvent.click(await screen.findByText('导出PDF'))
    fireEvent.click(screen.getByText('导出Word'))
    expect(onPdf).toHaveBeenCalledWith(ALL_ON)
    const { cover: _cover, ...word } = ALL_ON
    expect(onWord).toHaveBeenCalledWith(word)
    // toHaveBeenCalledWith treats a key set to undefined as absent, so this separate check on the
    // keys proves that cover was really removed.
    expect(Object.keys(onWord.mock.calls[0][0])).not.toContain('cover')
  })

  it('"取消" closes the sheet', async () => {
    const { onClose } = open()
    fireEvent.click(await screen.findByText('取消'))
    expect(onClose).toHaveBeenCalled()
  })
})
