/*
 * Draws a decision wheel, its option panels, the result and the history around one
 * DecisionMakerSession. The session owns the options, the spin state and the outcome; the
 * components here read it as observers and send taps back to it. A spin flows from the button to
 * the session, which exposes a spin number, a turn count and a spinning flag; the wheel turns
 * these into a CSS transition. The result card and history are drawn from what the session then
 * reports.
 */
import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonAlert, IonIcon } from '@ionic/react'
import { add, closeCircle, copyOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { getPlatform } from '../../../platform'
import { ToastService } from '../../../services/ui/ToastService'
import { argbToCss, withOpacity } from '../../../utils/color'
import { random } from '../../../utils/clock'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { GlassContainer } from '../../../widgets/glass/GlassContainer'
import { GlassSegmentedControl } from '../../../widgets/glass/GlassSegmentedControl'
import { DecisionMakerSession } from './DecisionMakerSession'
import { DECISION_TEMPLATES, MAX_CUSTOM_OPTIONS, SPIN_MS, sectorPath, sectorTitle, titlePosition, type DecisionOption } from './decisionWheel'
import './DecisionMaker.css'

/**
 * The session gets its random source, haptics, clipboard and toast from outside, so it needs no
 * import of the platform or the UI. A toast without a type is shown as 'info'.
 */
const makeSession = () => {
  const { haptics, clipboard } = getPlatform()
  return new DecisionMakerSession({ random, haptics, clipboard, toast: (text, type) => void ToastService.show(text, { type: type ?? 'info' }) })
}

/**
 * The order is tied to the page's index mapping: 0 is the template mode and 1 the custom mode.
 * Swapping the entries without changing that mapping would open the wrong panel.
 */
const MODE_SEGMENTS = [{ label: '📋 模板' }, { label: '✏️ 自定义' }]
/** The decelerate curve 1 − (1 − t)² as a CSS timing function. */
const DECELERATE = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)'

/** "/tools/decision-maker": a wheel of templates or own options, spun for a pick. */
export const DecisionMakerPage = observer(function DecisionMakerPage() {
  // The session needs no opening step, so the visit callback does nothing.
  const s = useVisit(makeSession, makeSession, () => undefined)
  const accent = DesignTokens.dynamicPrimary
  const style = { '--dm-accent': argbToCss(accent), '--dm-accent-light': argbToCss(withOpacity(accent, 0.12)) } as CSSProperties
  return (
    <PageShell id="decision-maker-page" title="帮我做决定 🎯" largeTitle={false}>
      <div className="decision" style={style}>
        <GlassSegmentedControl segments={MODE_SEGMENTS} selectedIndex={s.customMode ? 1 : 0} onChanged={(i) => s.setCustomMode(i === 1)} testId="decision-mode" />
        {s.customMode ? <CustomPanel s={s} /> : <TemplatePanel s={s} />}
        <WheelCard s={s} />
        <SpinButton s={s} />
        <ResultSlot s={s} />
        <History s={s} />
      </div>
      <IonAlert
        isOpen={s.copiedNotice}
        message="✅ 已复制到剪贴板"
        buttons={[{ text: '好', role: 'cancel' }]}
        onDidDismiss={s.closeCopiedNotice}
      />
    </PageShell>
  )
})

/**
 * Whether a spin may start is decided by canSpin in the session; the button only mirrors it by
 * being disabled. Its text has three states: spinning, a first spin, and another spin once a
 * result exists.
 */
const SpinButton = observer(function SpinButton({ s }: { s: DecisionMakerSession }) {
  return (
    <button type="button" className="decision__spin" disabled={!s.canSpin} onClick={s.startSpin} data-testid="decision-spin">
      {s.spinning ? (
        <>
          <span className="decision__spinner" aria-hidden="true" /> 转盘旋转中...
        </>
      ) : (
        `🎲 ${s.resultLabel !== null ? '再转一次' : '开始转盘'}`
      )}
    </button>
  )
})

const ResultSlot = observer(function ResultSlot({ s }: { s: DecisionMakerSession }) {
  // Compared with null, so an empty label would still count as a result and show the card.
  if (s.resultLabel === null) return null
  // The spin number is the key, so a new spin mounts a new card even when the same option wins
  // twice; without it React would keep the old element and a mount animation would not play again.
  return <ResultCard key={s.spinSeq} label={s.resultLabel} emoji={s.resultEmoji} onCopy={() => void s.copyResult()} />
})

/**
 * The index in DECISION_TEMPLATES is the selection itself, both for the highlight and for
 * selectTemplate, so the chips must be drawn from that array in its own order.
 */
const TemplatePanel = observer(function TemplatePanel({ s }: { s: DecisionMakerSession }) {
  return (
    <GlassContainer className="decision__panel" borderRadius={20} opacity={0.45} inset={16}>
      <div className="decision__heading">📋 选择模板</div>
      <div className="decision__chips">
        {DECISION_TEMPLATES.map((t, i) => (
          <button
            type="button"
            key={t.name}
            className={i === s.templateIndex ? 'decision__chip decision__chip--selected' : 'decision__chip'}
            aria-pressed={i === s.templateIndex}
            onClick={() => s.selectTemplate(i)}
          >
            {`${t.emoji} ${t.name}`}
          </button>
        ))}
      </div>
    </GlassContainer>
  )
})

/**
 * Edits the user's own options. The text being typed lives in the session, not in local state, so
 * it outlasts this panel being unmounted when the mode changes. Chips are keyed and removed by
 * index, so two options with the same label stay distinct and only the tapped one is addressed.
 */
const CustomPanel = observer(function CustomPanel({ s }: { s: DecisionMakerSession }) {
  return (
    <GlassContainer className="decision__panel" borderRadius={20} opacity={0.45} inset={16}>
      <div className="decision__heading">
        <span>✏️ 自定义选项</span>
        <span className="decision__count" data-testid="decision-count">{`${s.customOptions.length}/${MAX_CUSTOM_OPTIONS}`}</span>
      </div>
      <form
        className="decision__entry"
        onSubmit={(e) => {
          // A form lets the Enter key and the add button share one path; without preventDefault
          // the browser would submit it and reload the page.
          e.preventDefault()
          s.addCustomOption()
        }}
      >
        <input type="text" value={s.fieldText} placeholder="输入选项名称..." onChange={(e) => s.setFieldText(e.target.value)} enterKeyHint="done" aria-label="选项名称" />
        <button type="submit" className="decision__add" aria-label="添加选项">
          <IonIcon icon={add} />
        </button>
      </form>
      {s.customOptions.length === 0 ? (
        <div className="decision__hint">至少添加 2 个选项才能转盘</div>
      ) : (
        <div className="decision__chips">
          {s.customOptions.map((o, i) => (
            <span key={i} className="decision__custom" style={{ color: argbToCss(o.color), background: argbToCss(withOpacity(o.color, 0.12)) }}>
              {`${o.emoji} ${o.label}`}
              <button type="button" className="decision__remove" aria-label={`删除 ${o.label}`} onClick={() => s.removeCustomOption(i)}>
                <IonIcon icon={closeCircle} />
              </button>
            </span>
          ))}
        </div>
      )}
    </GlassContainer>
  )
})

/**
 * Two options are the least the wheel is drawn for. With none or one, the placeholder takes its
 * place and the legend is left out, so SpinningWheel and its face are never given fewer than two
 * sectors by this card.
 */
const WheelCard = observer(function WheelCard({ s }: { s: DecisionMakerSession }) {
  const options = s.wheelOptions
  return (
    <GlassContainer className="decision__wheel-card" borderRadius={20} opacity={0.45} inset={16}>
      <svg className="decision__pointer" width={40} height={30} viewBox="0 0 40 30" aria-hidden="true">
        <path d="M20 30 L8 0 L32 0 Z" fill="var(--dm-accent)" stroke="#fff" strokeWidth={2} strokeLinejoin="round" />
      </svg>
      <div className="decision__wheel-area">
        {options.length < 2 ? (
          <div className="decision__placeholder">
            <span className="decision__placeholder-emoji">🎯</span>
            <span>添加选项开始转盘</span>
          </div>
        ) : (
          <SpinningWheel s={s} options={options} />
        )}
      </div>
      {options.length >= 2 && (
        <div className="decision__legend">
          {options.map((o, i) => (
            <span key={i} className="decision__legend-item">
              <span className="decision__dot" style={{ background: argbToCss(o.color) }} />
              {`${o.emoji} ${o.label}`}
            </span>
          ))}
        </div>
      )}
    </GlassContainer>
  )
})

/**
 * The wheel turns as one layer: only its transform changes while it spins, so the compositor
 * animates it without redrawing the sectors.
 */
const SpinningWheel = observer(function SpinningWheel({ s, options }: { s: DecisionMakerSession; options: DecisionOption[] }) {
  const ref = useRef<HTMLDivElement>(null)
  const seq = s.spinSeq
  const turns = s.wheelTurns
  const spinning = s.spinning
  // A layout effect runs before the browser paints, so the wheel is not seen for a frame at a
  // wrong angle. The styles are written straight to the element because the order of the writes
  // matters, which a style prop could not express.
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    // At rest the final angle is set without a transition. With 5.25 turns that is 1890 degrees,
    // which looks the same as 90. When a spin ends with turns unchanged, this is the angle the
    // transition ended on, so nothing jumps.
    if (!spinning) {
      el.style.transition = 'none'
      el.style.transform = `rotate(${turns * 360}deg)`
      return
    }
    // Every spin starts from rest, not from where the last one stopped.
    el.style.transition = 'none'
    el.style.transform = 'rotate(0deg)'
    // Reading the box forces the browser to apply the zero angle first. Without it the two
    // transform writes would merge into one style change, and the transition would start from the
    // old angle instead of zero.
    void el.getBoundingClientRect()
    // The transition has to be set before the target angle, or the wheel would jump there. On this
    // curve, half of SPIN_MS covers 1 − 0.5² = 0.75 of the turn, and the rest is spent slowing
    // down.
    el.style.transition = `transform ${SPIN_MS}ms ${DECELERATE}`
    el.style.transform = `rotate(${turns * 360}deg)`
  }, [seq, turns, spinning])
  return (
    <div className="decision__wheel" ref={ref} data-testid="decision-wheel" data-turns={turns.toFixed(6)}>
      <WheelFace options={options} />
    </div>
  )
})

/**
 * Wheel geometry in SVG units. The centre is 140, so a rim radius of 110 spans 30 to 250 and
 * leaves 30 free on each side; the hole of 40 leaves a ring 70 wide for the sectors and titles.
 */
const SIZE = 280
const C = SIZE / 2
const R = 110
const HOLE = 40

/** All sectors in one group; drawn once per option list. */
const WheelFace = memo(function WheelFace({ options }: { options: DecisionOption[] }) {
  // The memo compares the array by identity, so the face is redrawn when it is given a new array
  // and skipped while the same one is passed. Changing an option in place would not show here.
  const n = options.length
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} role="img" aria-label="转盘">
      <g className="decision__sectors">
        {options.map((o, i) => {
          // The title takes the same index, count and radii as the sector path, so both must be
          // changed together or the text drifts off its sector.
          const p = titlePosition(i, n, C, R, HOLE)
          return (
            <g key={i}>
              <path d={sectorPath(i, n, C, R, HOLE, 2)} fill={argbToCss(o.color)} className="decision__sector" strokeWidth={1} />
              <text x={p.x} y={p.y} className="decision__sector-title" textAnchor="middle" dominantBaseline="central">
                {sectorTitle(o.label)}
              </text>
            </g>
          )
        })}
      </g>
      <circle cx={C} cy={C} r={HOLE} className="decision__hole" />
    </svg>
  )
})

/**
 * The emoji falls back to 🎯 for an empty string as well as for null, because the test is on
 * truthiness. Copying is left to the caller, so the card holds no state.
 */
function ResultCard({ label, emoji, onCopy }: { label: string; emoji: string | null; onCopy: () => void }) {
  return (
    <GlassContainer className="decision__result" borderRadius={20} opacity={0.45} inset={16} data-testid="decision-result">
      <div className="decision__result-body">
        <span className="decision__result-title">🎉 就决定是你了！</span>
        <span className="decision__result-emoji">{emoji || '🎯'}</span>
        <span className="decision__result-label" data-testid="decision-result-label">
          {label}
        </span>
        <button type="button" className="decision__copy" onClick={onCopy}>
          <IonIcon icon={copyOutline} aria-hidden="true" /> 复制结果
        </button>
      </div>
    </GlassContainer>
  )
}

/**
 * Row 0 is styled and tagged as the newest, so the session must keep the latest entry first.
 * Missing emoji or label parts are drawn as empty text. The rows hold no state of their own, so
 * index keys do no harm when a new entry shifts the others down.
 */
const History = observer(function History({ s }: { s: DecisionMakerSession }) {
  if (s.history.length === 0) return null
  return (
    <GlassContainer className="decision__history" borderRadius={20} opacity={0.45} inset={16} data-testid="decision-history">
      <div className="decision__heading">
        <span>📝 决定历史</span>
        <button type="button" className="decision__clear" onClick={s.clearHistory}>
          清空
        </button>
      </div>
      {s.history.map((h, i) => (
        <div key={i} className={i === 0 ? 'decision__row decision__row--newest' : 'decision__row'} data-testid="decision-history-row">
          <span className="decision__tag">{i === 0 ? '最新' : ''}</span>
          <span>{`${h.emoji ?? ''} ${h.label ?? ''}`}</span>
        </div>
      ))}
    </GlassContainer>
  )
})
