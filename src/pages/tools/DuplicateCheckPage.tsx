/*
 * Lets a user pick a kind of check, enter text and see a duplicate rate. One controller, created
 * for the visit, is the only link between the three cards: the chips and the field write to it,
 * the start button calls checkDuplicate, and the observer components redraw from its fields. The
 * outcome area shows a spinner, a failure card, nothing or a result card, tested in that order.
 * For a result, the rate is turned into a level, a fraction and a formatted string, and these feed
 * the ring, the sentence and the bar.
 */
import type { CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { search } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { DuplicateCheckController } from '../../controllers/tools/DuplicateCheckController'
import {
  DUPLICATE_CHECK_TYPES,
  duplicateFraction,
  duplicateLevelOf,
  duplicateResultDescription,
  formatDuplicateRate,
} from '../../models/tools/DuplicateCheckType'
import { argbToRgbTriplet } from '../../utils/color'
import { ringGeometry } from '../../widgets/common/ringGeometry'
import { PageShell } from '../../widgets/base/PageShell'
import { useVisit } from '../../widgets/base/useVisit'
import './DuplicateCheckPage.css'

/**
 * Serves as both of useVisit's factories, since the page reads no route argument.
 */
const makeController = () => new DuplicateCheckController()
/**
 * Also the svg's width, height and viewBox, so one unit of ring geometry is one CSS pixel.
 */
const RING_SIZE = 120
/**
 * Goes into ringGeometry and onto both circles; the two uses must agree, or the drawn ring departs
 * from the computed radius.
 */
const RING_STROKE = 10

/** "/duplicate-check": how much a title, name or text overlaps what the recipe server holds. */
export function DuplicateCheckPage() {
  // The empty start callback is deliberate in effect: nothing is requested on arrival, and a check
  // runs when the user asks for one.
  const page = useVisit(makeController, makeController, () => {})
  // The cast is needed because CSSProperties does not declare custom property names.
  const vars = { '--dc-accent': argbToRgbTriplet(DesignTokens.dynamicPrimary) } as CSSProperties
  return (
    <PageShell id="duplicate-check-page" title="🔍 查重检测" largeTitle={false}>
      <div className="dc-body" style={vars}>
        <TypeCard page={page} />
        <InputCard page={page} />
        <Outcome page={page} />
      </div>
    </PageShell>
  )
}

const TypeCard = observer(function TypeCard({ page }: { page: DuplicateCheckController }) {
  return (
    <section className="dc-card">
      <h2 className="dc-card__title">
        <span aria-hidden="true">🏷️</span> 查重类型
      </h2>
      <div className="dc-chips" role="radiogroup" aria-label="查重类型">
        {DUPLICATE_CHECK_TYPES.map((type) => {
          // Compared by key, so the mark does not depend on both sides being the same object.
          const selected = type.key === page.selectedType.key
          return (
            <button type="button" role="radio" aria-checked={selected} key={type.key} className={selected ? 'dc-chip dc-chip--on' : 'dc-chip'} onClick={() => page.selectType(type)}>
              <span aria-hidden="true">{type.emoji}</span> {type.label}
            </button>
          )
        })}
      </div>
    </section>
  )
})

const InputCard = observer(function InputCard({ page }: { page: DuplicateCheckController }) {
  // The selected type sets the heading, the placeholder and whether a textarea or a one-line input
  // is drawn. Both bind to page.input, so the text lives in the controller and not in the element
  // that gets swapped.
  const type = page.selectedType
  const submit = () => void page.checkDuplicate()
  return (
    <section className="dc-card">
      <h2 className="dc-card__title">
        <span aria-hidden="true">{type.emoji}</span> {type.hint}
      </h2>
      {type.multiline ? (
        <textarea className="dc-input" rows={4} placeholder={type.example} aria-label={type.hint} value={page.input} onChange={(e) => page.setInput(e.target.value)} data-testid="dc-input" />
      ) : (
        <input
          className="dc-input"
          type="text"
          enterKeyHint="search"
          placeholder={type.example}
          aria-label={type.hint}
          value={page.input}
          onChange={(e) => page.setInput(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate characters and must
            // not start a check. The textarea has no such handler: there Enter adds a line, and
            // the button submits.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) submit()
          }}
          data-testid="dc-input"
        />
      )}
      <button type="button" className="dc-start" disabled={page.checking} onClick={submit}>
        <IonIcon icon={search} aria-hidden="true" />
        {page.checking ? '检测中…' : '开始查重'}
      </button>
    </section>
  )
})

const Outcome = observer(function Outcome({ page }: { page: DuplicateCheckController }) {
  // Tested first, so a new run hides an earlier error or result whatever those fields still hold.
  if (page.checking) {
    return (
      <div className="dc-spinner">
        <IonSpinner />
      </div>
    )
  }
  // Compared with null, not by truthiness: an empty message is still a failure and gets the
  // fallback text below.
  if (page.errorMessage !== null) {
    return (
      <section className="dc-card dc-error" data-testid="dc-error">
        <span className="dc-error__icon" aria-hidden="true">
          ❌
        </span>
        <h2 className="dc-error__title">查重失败</h2>
        <p className="dc-error__message">{page.errorMessage || '未知错误'}</p>
        <button type="button" className="dc-retry" onClick={() => void page.checkDuplicate()}>
          🔄 重新查重
        </button>
      </section>
    )
  }
  // A rate of 0 is a real result, so only null means there is nothing to show.
  if (page.rate === null) return null
  // Takes sentText, not the live page.input, so the result is not bound to a field the user may be
  // editing.
  return <ResultCard rate={page.rate} text={page.sentText} />
})

function ResultCard({ rate, text }: { rate: number; text: string }) {
  const level = duplicateLevelOf(rate)
  // Ring and bar share this one value; a fraction of 0.25 gives the bar a width of 25%.
  const fraction = duplicateFraction(rate)
  // The arc is one dash of arcLength followed by a gap of a whole circumference, so the pattern
  // cannot repeat on the circle. An SVG circle starts at three o'clock, and the -90 degree turn
  // about the centre moves that start to the top. When showArc is false the circle is left out
  // altogether, because a round cap would draw a dot even for a dash of zero length.
  const g = ringGeometry(RING_SIZE, fraction, RING_STROKE)
  const shown = formatDuplicateRate(rate)
  const vars = { '--dc-level': argbToRgbTriplet(level.color) } as CSSProperties
  return (
    <section className="dc-card dc-result" style={vars} data-testid="dc-result" data-level={level.name}>
      <svg className="dc-ring" width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} role="img" aria-label={`重复率 ${shown}`} data-testid="dc-ring" data-fraction={fraction}>
        <circle cx={g.center} cy={g.center} r={g.radius} className="dc-ring__track" strokeWidth={RING_STROKE} fill="none" />
        {g.showArc ? (
          <circle
            cx={g.center}
            cy={g.center}
            r={g.radius}
            className="dc-ring__arc"
            strokeWidth={RING_STROKE}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${g.arcLength} ${g.circumference}`}
            transform={`rotate(-90 ${g.center} ${g.center})`}
          />
        ) : null}
      </svg>
      <p className="dc-result__rate" data-testid="dc-rate">
        {shown}
      </p>
      <span className="dc-result__pill">
        <span aria-hidden="true">{level.emoji}</span> <b>{level.label}</b>
      </span>
      <p className="dc-result__sentence">{duplicateResultDescription(level, text)}</p>
      <div className="dc-bar">
        <div className="dc-bar__head">
          <span>重复率</span>
          <b>{shown}</b>
        </div>
        <div className="dc-bar__track">
          <div className="dc-bar__fill" style={{ width: `${fraction * 100}%` }} />
        </div>
        <div className="dc-bar__ends">
          <span>0%</span>
          <span>100%</span>
        </div>
      </div>
    </section>
  )
}
