/*
 * Arranges ready-made slot cards for a comparison and adds the controls around them. The item
 * count alone picks the arrangement: exactly two cards form a pair, while any other count,
 * including zero or one, is stacked. The component holds no state; swapping and adding go back to
 * the owner through callbacks, and the new cards arrive as props.
 */
import type { ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { addCircleOutline, swapHorizontal } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { ComparisonTab, COMPARISON_SLOTS } from '../../controllers/tools/ComparisonController'
import { argbToCss } from '../../utils/color'
import { slotColor } from './comparisonChartOptions'
import './comparison.css'

export interface ComparisonLayoutProps {
  itemCount: number
  isDark: boolean
  /** The slot cards in slot order, exactly `itemCount` of them. */
  slots: readonly ReactNode[]
  /**
   * Reachable with exactly two items, since the swap button is drawn for no other count.
   */
  onSwap: () => void
  /** Absent: no add button. */
  onAdd?: () => void
  /**
   * Affects only the colour of the "VS" mark, so it has no effect on a stack.
   */
  tab: ComparisonTab
}

/** Two cards side by side with "VS"; any other count one row per card behind its colour strip. */
export function ComparisonLayout({ itemCount, isDark, slots, onSwap, onAdd, tab }: ComparisonLayoutProps) {
  const accent = argbToCss(DesignTokens.dynamicPrimary)
  // Built once and placed by either branch below. The stack drops it when the count reaches
  // COMPARISON_SLOTS.
  const addButton = onAdd ? (
    <button type="button" className={`cmp-add${isDark ? ' cmp-add--dark' : ''}`} style={{ color: accent }} onClick={onAdd} data-testid="comparison-add">
      <IonIcon icon={addCircleOutline} />
      <span>
        添加对比项 ({itemCount}/{COMPARISON_SLOTS})
      </span>
    </button>
  ) : null
  let body: ReactNode
  if (itemCount === 2) {
    // The shadow reuses this colour with its alpha byte replaced: 0xff34c759 is masked to
    // 0x0034c759, then becomes 0x4d34c759, about 30% opaque. An alpha below 0x80 also keeps the
    // result of the bitwise operators positive.
    const vs = tab === ComparisonTab.dish ? DesignTokens.dynamicPrimary : 0xff34c759
    body = (
      <>
        <div className="cmp-layout__pair" data-testid="comparison-pair">
          <div className="cmp-layout__half">{slots[0] ?? null}</div>
          <span className="cmp-vs" style={{ background: argbToCss(vs), boxShadow: `0 2px 8px ${argbToCss((vs & 0x00ffffff) | 0x4d000000)}` }}>
            VS
          </span>
          <div className="cmp-layout__half">{slots[1] ?? null}</div>
        </div>
        {addButton}
      </>
    )
  } else {
    // Strip colours go by position, not by item, so a card that moves to another slot takes that
    // slot's colour.
    body = (
      <>
        <div className="cmp-layout__stack" data-testid="comparison-stack">
          {slots.map((card, i) => (
            <div key={i} className="cmp-layout__row">
              <span className="cmp-strip" style={{ background: argbToCss(slotColor(i)) }} />
              <div className="cmp-layout__card">{card}</div>
            </div>
          ))}
        </div>
        {itemCount < COMPARISON_SLOTS && addButton}
      </>
    )
  }
  return (
    <div className="cmp-layout" data-testid="comparison-layout">
      {body}
      {itemCount > 1 && (
        <div className="cmp-layout__badges">
          <span className="cmp-badge" style={{ background: argbToCss(DesignTokens.dynamicPrimaryLight), color: accent }} data-testid="comparison-layout-badge">
            {itemCount === 2 ? '↔️ 左右对比' : '↕️ 上下对比'}
          </span>
          {itemCount === 2 && (
            <button type="button" className="cmp-swap" onClick={onSwap} aria-label="交换" data-testid="comparison-swap">
              <IonIcon icon={swapHorizontal} />
            </button>
          )}
        </div>
      )}
    </div>
  )
}
