/*
 * Renders the body of a tool's detail page and the bar that enters the tool. Both components take
 * plain values and turn the colours into CSS variables on their own root element, which the
 * stylesheet's rules can then read. Neither keeps state or loads anything: the usage count and
 * category name are shown as passed in, and entering is left to the parent's handler.
 */
import type { CSSProperties } from 'react'
import { IonIcon } from '@ionic/react'
import { arrowForward, barChart, folder, phonePortraitOutline, wifi } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { argbToRgbTriplet } from '../../../utils/color'
import './ToolFacts.css'

export interface ToolFactsProps {
  icon: string
  name: string
  description: string
  needsNetwork: boolean
  usageCount: number
  categoryName: string
  /** 0xAARRGGBB of the hero card; the accent colour when absent. */
  tint?: number
  /** 0xAARRGGBB of the category card's folder icon; the accent colour when absent. */
  folderColor?: number
}

/** The facts both tool detail pages show: the hero card and the two information cards. */
export function ToolFacts({ icon, name, description, needsNetwork, usageCount, categoryName, tint, folderColor }: ToolFactsProps) {
  // Read afresh on each render and not subscribed to, so a changed accent appears the next time
  // the component renders.
  const accent = DesignTokens.dynamicPrimary
  // The fallbacks use ??, so only an absent colour is replaced and a value of 0 would be kept. The
  // cast is needed because CSSProperties does not know custom property names.
  const vars = {
    '--tf-tint': argbToRgbTriplet(tint ?? accent),
    '--tf-accent': argbToRgbTriplet(accent),
    '--tf-folder': argbToRgbTriplet(folderColor ?? accent),
  } as CSSProperties
  // The accent class depends on the tint being absent, not on its value: a tint equal to the
  // accent still gets the plain hero class.
  return (
    <div className="tool-facts" style={vars}>
      <section className={tint === undefined ? 'tool-facts__hero tool-facts__hero--accent' : 'tool-facts__hero'}>
        <span className="tool-facts__icon" aria-hidden="true">
          {icon}
        </span>
        <h1 className="tool-facts__name">{name}</h1>
        <p className="tool-facts__desc">{description}</p>
        {needsNetwork ? (
          <span className="tool-facts__pill tool-facts__pill--online" data-testid="tool-network">
            <IonIcon icon={wifi} aria-hidden="true" />
            需要网络连接
          </span>
        ) : (
          <span className="tool-facts__pill" data-testid="tool-network">
            <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
            本地运行
          </span>
        )}
      </section>
      <section className="tool-facts__info">
        <IonIcon icon={barChart} className="tool-facts__info-icon" aria-hidden="true" />
        <div>
          <h2>使用统计</h2>
          <p data-testid="tool-usage">{`已使用 ${usageCount} 次`}</p>
        </div>
      </section>
      <section className="tool-facts__info">
        <IonIcon icon={folder} className="tool-facts__info-icon tool-facts__info-icon--folder" aria-hidden="true" />
        <div>
          <h2>所属分类</h2>
          <p data-testid="tool-category">{categoryName}</p>
        </div>
      </section>
    </div>
  )
}

/** The bottom bar with "进入工具". */
export function EnterToolBar({ onEnter }: { onEnter: () => void }) {
  // Set again here because custom properties reach descendants only, and this bar is not inside
  // the element that ToolFacts styles.
  const vars = { '--tf-accent': argbToRgbTriplet(DesignTokens.dynamicPrimary) } as CSSProperties
  return (
    <div className="tool-enter-bar" style={vars}>
      <button type="button" className="tool-enter-bar__button" onClick={onEnter}>
        进入工具
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>
  )
}
