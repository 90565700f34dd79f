/*
 * Converts one typed number between two units of a chosen category and shows the result with four
 * decimals. The text, category, units and result live in separate React state, and the result is
 * stored rather than derived during render. Each handler that changes an input therefore has to
 * set the result as well, passing the new value to convert directly, since the state variables
 * keep their old values until the next render.
 */
import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, useIonActionSheet } from '@ionic/react'
import { checkmarkCircle, chevronDown, swapVertical } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { GlassContainer } from '../../../../widgets/glass/GlassContainer'
import { GlassSegmentedControl } from '../../../../widgets/glass/GlassSegmentedControl'
import { CONVERTER_CATEGORIES, REFERENCE_LINES, convert, resultText, unitNames, unitsOfCategory, type ConverterCategory } from './UnitConverterMath'
import './UnitConverterPage.css'

/** "/unit-converter", "/tools/converter": one number between units of weight, volume, temperature or length. */
export const UnitConverterPage = observer(function UnitConverterPage() {
  const [input, setInput] = useState('')
  // The opening pair is 克 to 千克. Choosing 重量 later goes through unitsOfCategory instead and gives
  // 克 to 两.
  const [category, setCategory] = useState<ConverterCategory>('重量')
  const [from, setFrom] = useState('克')
  const [to, setTo] = useState('千克')
  // Starts at 0, which is also what convert gives for the empty text.
  const [result, setResult] = useState(0)
  const [presentSheet] = useIonActionSheet()
  // The cast lets a custom CSS property through, as CSSProperties does not know such names.
  const accent = { '--conv-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties

  // Converts the text argument, not input, which still holds the text from before this keystroke.
  const changeInput = (text: string) => {
    setInput(text)
    setResult(convert(text, category, from, to))
  }
  // A new category starts over at 0; the text stays and converts at its next change.
  const chooseCategory = (c: ConverterCategory) => {
    // Both units must change together with the category: convert looks them up in the category's
    // table and gives 0 for a unit it does not find there.
    const units = unitsOfCategory(c)
    setCategory(c)
    setFrom(units.from)
    setTo(units.to)
    // With 1000 typed, the page shows 0 after this until the text is edited, a unit is picked or
    // the units are swapped.
    setResult(0)
  }
  // Serves both unit buttons; side decides the heading and which unit the choice replaces. The
  // same unit may stand on both sides, and the number then comes out unchanged.
  const pick = (side: 'from' | 'to') =>
    void presentSheet({
      header: side === 'from' ? '从' : '到',
      buttons: [
        ...unitNames(category).map((u) => ({
          text: u,
          // u takes the place of the replaced unit in convert, while input and the other unit come
          // from the render in which the sheet was opened.
          handler: () => {
            if (side === 'from') {
              setFrom(u)
              setResult(convert(input, category, u, to))
            } else {
              setTo(u)
              setResult(convert(input, category, from, u))
            }
          },
        })),
        { text: '取消', role: 'cancel' },
      ],
    })
  // from and to keep their old values throughout this function, so the second setter still sees
  // the old from, and convert gets them in swapped order. The typed text stays: 1000 from 克 to 千克
  // shows 1.0000, and after the swap 1000000.0000.
  const swap = () => {
    setFrom(to)
    setTo(from)
    setResult(convert(input, category, to, from))
  }

  // The category control works with positions in CONVERTER_CATEGORIES in both directions, so
  // labels and choices follow that one list. The reference lines at the bottom are fixed text and
  // do not depend on the input.
  return (
    <PageShell id="unit-converter-page" title="🔄 用量换算" largeTitle={false}>
      <div className="conv" style={accent}>
        <GlassContainer borderRadius={20} opacity={0.45} inset={16}>
          <div className="conv__heading">选择类型</div>
          <GlassSegmentedControl
            segments={CONVERTER_CATEGORIES.map((c) => ({ label: c }))}
            selectedIndex={CONVERTER_CATEGORIES.indexOf(category)}
            onChanged={(i) => chooseCategory(CONVERTER_CATEGORIES[i])}
            testId="conv-categories"
          />
        </GlassContainer>
        <GlassContainer borderRadius={20} opacity={0.45} inset={16}>
          <div className="conv__heading">输入数值</div>
          <input
            className="conv__input"
            inputMode="decimal"
            placeholder="输入数值"
            value={input}
            onChange={(e) => changeInput(e.target.value)}
            aria-label="输入数值"
            data-testid="conv-input"
          />
          <div className="conv__pickers">
            <div className="conv__picker">
              <span className="conv__picker-label">从</span>
              <button type="button" className="conv__unit" onClick={() => pick('from')} data-testid="conv-from">
                <span>{from}</span>
                <IonIcon icon={chevronDown} />
              </button>
            </div>
            <div className="conv__picker">
              <span className="conv__picker-label">到</span>
              <button type="button" className="conv__unit" onClick={() => pick('to')} data-testid="conv-to">
                <span>{to}</span>
                <IonIcon icon={chevronDown} />
              </button>
            </div>
          </div>
        </GlassContainer>
        <button type="button" className="conv__swap" onClick={swap} aria-label="交换单位" data-testid="conv-swap">
          <IonIcon icon={swapVertical} />
        </button>
        <GlassContainer borderRadius={20} opacity={0.45} inset={16}>
          <div className="conv__heading">转换结果</div>
          <div className="conv__result" data-testid="conv-result">
            {resultText(result)}
          </div>
          <div className="conv__result-unit" data-testid="conv-result-unit">
            {to}
          </div>
        </GlassContainer>
        <GlassContainer borderRadius={20} opacity={0.45} inset={16}>
          <div className="conv__heading">💡 常用换算参考</div>
          {REFERENCE_LINES.map((line) => (
            <div key={line} className="conv__ref">
              <IonIcon icon={checkmarkCircle} className="conv__ref-icon" />
              <span>{line}</span>
            </div>
          ))}
        </GlassContainer>
      </div>
    </PageShell>
  )
})
