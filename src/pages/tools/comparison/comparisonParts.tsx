/*
 * Supplies the building blocks shared by the comparison pages and the pick sheet: section cards,
 * value rows, slot cards, picture tiles, pill and text blocks, banners and colour helpers. Apart
 * from the picture tile, which remembers a failed address, the components hold no state and draw
 * what their props give them. Colours travel as packed ARGB numbers and become CSS text at the
 * last step, through css or tint. An index prop selects the slot colour, so callers have to pass
 * the item's position in the selection.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { IonIcon } from '@ionic/react'
import { close } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import type { ComparisonPoint } from '../../../controllers/tools/ComparisonSummary'
import { argbToCss, withOpacity } from '../../../utils/color'
import { slotColor } from '../../../widgets/comparison/comparisonChartOptions'
import { summaryTypeColor } from './dishSectionRules'
import './comparisonPages.css'

export const css = argbToCss
/**
 * Takes the packed number, not a CSS string, because the opacity is applied before the conversion.
 * Opacity is a fraction: 0.1 stands for a tenth.
 */
export const tint = (argb: number, opacity: number) => argbToCss(withOpacity(argb, opacity))
/**
 * First and second colour of a two-item comparison; larger comparisons use slotColor.
 */
export const BLUE = 0xff007aff
export const ORANGE = 0xffff9500

/**
 * An empty subtitle is treated like a missing one and leaves no note element in the header.
 */
export function SectionCard({ emoji, title, subtitle, isDark, testId, children }: { emoji: string; title: string; subtitle?: string; isDark: boolean; testId?: string; children: ReactNode }) {
  return (
    <section className={`cmp-section${isDark ? ' cmp-section--dark' : ''}`} data-testid={testId}>
      <header className="cmp-section__head">
        <span>{emoji}</span>
        <span className="cmp-section__title">{title}</span>
        {subtitle && <span className="cmp-section__note">{subtitle}</span>}
      </header>
      <div className="cmp-section__body">{children}</div>
    </section>
  )
}

export interface ComparisonRow {
  label: string
  /**
   * One text per compared item, in the same order as the names passed beside the rows.
   */
  texts: readonly string[]
}

/** Label-and-value rows: two items side by side in blue and orange; more stacked per item. */
export function MultiComparisonRows({ rows, names, isDark, testId }: { rows: readonly ComparisonRow[]; names: readonly string[]; isDark: boolean; testId?: string }) {
  const labelColor = isDark ? '#ebebf5' : '#8e8e93'
  // The layout depends on the number of names, not on the number of texts, so both have to agree.
  // For two names, index 0 is blue and the other orange; otherwise, each line looks up names[i]
  // and its slot colour. Labels serve as React keys, so they have to be unique within one call.
  return (
    <div className="cmp-rows" data-testid={testId}>
      {rows.map((row) =>
        names.length === 2 ? (
          <div key={row.label} className="cmp-row cmp-row--pair">
            <span className="cmp-row__label" style={{ color: labelColor }}>
              {row.label}
            </span>
            {row.texts.map((t, i) => (
              <span key={i} className="cmp-row__box" style={{ color: css(i === 0 ? BLUE : ORANGE), background: tint(i === 0 ? BLUE : ORANGE, 0.06) }}>
                {t}
              </span>
            ))}
          </div>
        ) : (
          <div key={row.label} className="cmp-row cmp-row--stacked">
            <span className="cmp-row__label" style={{ color: labelColor }}>
              {row.label}
            </span>
            {row.texts.map((t, i) => (
              <div key={i} className="cmp-row__line">
                <span className="cmp-row__strip" style={{ background: css(slotColor(i)) }} />
                <span className="cmp-row__name" style={{ color: css(slotColor(i)) }}>
                  {names[i]}
                </span>
                <span className={`cmp-row__text${isDark ? ' cmp-row__text--dark' : ''}`}>{t}</span>
              </div>
            ))}
          </div>
        ),
      )}
    </div>
  )
}

/** A picture that falls back to a text (an emoji) when it fails to load. */
export function PictureTile({ address, fallback, size, radius, textSize, background }: { address: string | null; fallback: string; size: number; radius: number; textSize: number; background?: string }) {
  // Holds the address that failed instead of a yes or no, so a new address is tried without any
  // reset. If "a" fails, the fallback shows; when the prop changes to "b", failed is still "a",
  // the two differ, and the picture is attempted again. A null address goes straight to the
  // fallback.
  const [failed, setFailed] = useState<string | null>(null)
  const showPicture = address !== null && failed !== address
  return (
    <span className="cmp-tile" style={{ width: size, height: size, borderRadius: radius, background }}>
      {showPicture ? (
        <img src={address} alt="" width={size} height={size} style={{ borderRadius: radius }} onError={() => setFailed(address)} />
      ) : (
        <span style={{ fontSize: textSize }}>{fallback}</span>
      )}
    </span>
  )
}

/**
 * The card is a div with a button role because it contains a real remove button, and HTML does not
 * allow one button inside another. The tab index and the key handler supply what a native button
 * would bring along. The subtitle is left out only when undefined.
 */
export function SlotCard(props: { index: number; isDark: boolean; tile: ReactNode; title: string; subtitle?: string; onTap: () => void; onRemove: () => void }) {
  const { index, isDark, tile, title, subtitle, onTap, onRemove } = props
  const color = slotColor(index)
  return (
    <div
      className={`cmp-slot${isDark ? ' cmp-slot--dark' : ''}`}
      style={{ borderColor: tint(color, 0.3) }}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap()
      }}
      data-testid="comparison-slot"
    >
      {tile}
      <span className="cmp-slot__title">{title}</span>
      {subtitle !== undefined && <span className="cmp-slot__sub">{subtitle}</span>}
      <button
        type="button"
        className="cmp-slot__remove"
        aria-label="移除"
        onClick={(e) => {
          // The remove button sits inside the clickable card. Without this, the click would bubble
          // up and also run onTap, opening the pick sheet for the item being removed.
          e.stopPropagation()
          onRemove()
        }}
        data-testid="comparison-slot-remove"
      >
        <IonIcon icon={close} />
      </button>
    </div>
  )
}

/** A strip, the item's name, and pills (or a text when there are none). */
export function PillBlock({ index, name, pills, empty, emptyStyle, pillStyle, testId }: { index: number; name: string; pills: readonly string[]; empty: string; emptyStyle: CSSProperties; pillStyle: CSSProperties; testId?: string }) {
  // Pills are keyed by text and position, so repeated texts do not clash. With no pills, the empty
  // text takes their place and the name stays visible, which shows that the item has none rather
  // than being missing.
  return (
    <div className="cmp-block" data-testid={testId}>
      <div className="cmp-block__head">
        <span className="cmp-block__strip" style={{ background: css(slotColor(index)) }} />
        <span>{name}</span>
      </div>
      {pills.length > 0 ? (
        <div className="cmp-pills">
          {pills.map((p, i) => (
            <span key={`${p}-${i}`} className="cmp-pill" style={pillStyle} data-testid="comparison-pill">
              {p}
            </span>
          ))}
        </div>
      ) : (
        <span style={emptyStyle}>{empty}</span>
      )}
    </div>
  )
}

/**
 * Fixed colours, so this can be built once when the module loads, unlike the accent colours at the
 * end.
 */
export const ALLERGEN_PILL: CSSProperties = { color: '#ff3b30', background: tint(0xffff3b30, 0.1), fontWeight: 500 }
export const NO_ALLERGEN: CSSProperties = { fontSize: 12, color: '#34c759' }

/** A strip, the item's name and a text. */
export function TextBlock({ index, name, text }: { index: number; name: string; text: string }) {
  return (
    <div className="cmp-block">
      <div className="cmp-block__head">
        <span className="cmp-block__strip" style={{ background: css(slotColor(index)) }} />
        <span>{name}</span>
      </div>
      <span className="cmp-block__text">{text}</span>
    </div>
  )
}

/**
 * Points are keyed by position. summaryTypeColor has to return a packed number, since tint
 * receives it. An empty list draws an empty container, which is why the pages check the length
 * first.
 */
export function SummaryPoints({ points }: { points: readonly ComparisonPoint[] }) {
  return (
    <div data-testid="comparison-summary">
      {points.map((p, i) => (
        <div key={i} className="cmp-point">
          <span className="cmp-point__icon" style={{ background: tint(summaryTypeColor(p.type), 0.12) }}>
            {p.emoji}
          </span>
          <span className="cmp-point__body">
            <span className="cmp-point__title">{p.title}</span>
            <span className="cmp-point__text">{p.text}</span>
          </span>
        </div>
      ))}
    </div>
  )
}

/**
 * Both colours are finished CSS strings, not packed numbers.
 */
export function Banner({ color, background, children, testId }: { color: string; background: string; children: ReactNode; testId?: string }) {
  return (
    <div className="cmp-banner" style={{ background, color }} data-testid={testId}>
      {children}
    </div>
  )
}

/**
 * Functions rather than constants, so the token is read on each call and a render gets its current
 * value. A constant would keep whatever the token held when the module loaded.
 */
export const accentCss = () => css(DesignTokens.dynamicPrimary)
export const accentLightCss = () => css(DesignTokens.dynamicPrimaryLight)
