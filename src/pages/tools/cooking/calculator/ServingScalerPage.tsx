/*
 * Draws a two-tab cooking screen: one tab scales a recipe's ingredient amounts from one serving
 * count to another, the other converts a typed number between units of one category. The exported
 * component only obtains the state object for the current opening and hands it to an observer
 * component, which does the drawing. Taps and typing call methods on that state, MobX redraws the
 * observer, and the ratio, scaled amounts and conversion are worked out again during that render.
 * None of these results is stored, so nothing has to be kept in step with the inputs.
 */
import type { CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, useIonActionSheet, useIonAlert } from '@ionic/react'
import { add, addCircle, arrowDown, chevronDown, removeCircle, trash } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { servingScalerArgs, type ServingScalerProps } from '../../../../config/routes/routeArgs'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { useVisit } from '../../../../widgets/base/useVisit'
import { GlassSegmentedControl } from '../../../../widgets/glass/GlassSegmentedControl'
import {
  MAX_SERVINGS,
  MIN_SERVINGS,
  QUICK_CONVERSIONS,
  SCALER_CATEGORIES,
  SCALER_UNITS,
  conversionText,
  ratioText,
  rowFromDialog,
  scaleRatio,
  scaledAmountText,
  type ScalerIngredient,
} from './ServingScalerMath'
import { ServingScalerState, type ScalerTab } from './ServingScalerState'
import './ServingScalerPage.css'

/**
 * The order must match the two segment labels in ServingScaler, since the control speaks in
 * indexes: indexOf(tab) picks the lit segment and TABS[i] turns a tapped one back into a tab.
 * Index 1, for example, is 'convert'.
 */
const TABS: readonly ScalerTab[] = ['scale', 'convert']

/** A label, minus, the count and plus; the buttons keep the count within 1 to 20. */
function ServingCounter({ label, value, onChange, testId }: { label: string; value: number; onChange: (v: number) => void; testId: string }) {
  // onChange gets the new count, not a step. setBase and setTarget store whatever they are given,
  // so the disabled flags at both ends are what stops a tap from leaving the range.
  return (
    <div className="scaler-counter" data-testid={testId}>
      <span className="scaler-counter__label">{label}</span>
      <div className="scaler-counter__row">
        <button type="button" className="scaler-counter__btn" disabled={value <= MIN_SERVINGS} onClick={() => onChange(value - 1)} aria-label={`${label}减少`}>
          <IonIcon icon={removeCircle} />
        </button>
        <span className="scaler-counter__value" data-testid={`${testId}-value`}>
          {value}
        </span>
        <button type="button" className="scaler-counter__btn" disabled={value >= MAX_SERVINGS} onClick={() => onChange(value + 1)} aria-label={`${label}增加`}>
          <IonIcon icon={addCircle} />
        </button>
      </div>
    </div>
  )
}

/**
 * Draws from plain props and is no observer. That works because ServingScaler passes the current
 * ratio down at each render, and the state adds or removes rows whole instead of editing one in
 * place. A full swipe and a tap on the trash option both end in onDelete; removeRow filters by id,
 * so a second call for the same row finds nothing to remove.
 */
function IngredientRow({ row, ratio, onDelete }: { row: ScalerIngredient; ratio: number; onDelete: () => void }) {
  return (
    <IonItemSliding className="scaler-row" data-testid="scaler-row">
      <IonItem lines="none" className="scaler-row__item">
        <span className="scaler-row__name">{row.name}</span>
        <div className="scaler-row__amounts" slot="end">
          <span className="scaler-row__original">{`${row.amount} ${row.unit}`}</span>
          <span className="scaler-row__scaled" data-testid="scaler-scaled">
            {scaledAmountText(row.amount, ratio, row.unit)}
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onDelete}>
        <IonItemOption color="danger" expandable onClick={onDelete} aria-label="删除">
          <IonIcon icon={trash} slot="icon-only" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  )
}

/**
 * "/serving-scaler", "/tools/scaler": scales amounts between servings, and converts units. Each
 * opening gets a scaler of its own, built from that opening's recipe, also when the router shows
 * the page it still holds from an earlier opening.
 */
export function ServingScalerPage(props: ServingScalerProps) {
  // The first builder uses the props as they come; the second gets a route argument, which
  // servingScalerArgs has to turn into props first. The last callback is empty because the state
  // holds no timer or subscription.
  const scaler = useVisit(
    () => new ServingScalerState(props),
    (argument) => new ServingScalerState(servingScalerArgs(argument)),
    () => {},
  )
  return <ServingScaler s={scaler} />
}

/**
 * Being an observer, it redraws when a field of s that it read during render changes. Setters can
 * be handed over bare, as with onChange={s.setBase}, only because the state binds its methods
 * through autoBind; otherwise "this" would be lost in the call.
 */
const ServingScaler = observer(function ServingScaler({ s }: { s: ServingScalerState }) {
  const { tab, base, target, rows, input, category, units } = s
  const [presentAlert] = useIonAlert()
  const [presentSheet] = useIonActionSheet()
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // --scaler-accent.
  const accent = { '--scaler-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  // Worked out once per render and shared by the ratio card and the rows, so both rest on the same
  // pair of servings.
  const ratio = scaleRatio(base, target)

  // void drops the promise that presentAlert returns; the entered values arrive through the button
  // handler instead.
  const showAddDialog = () =>
    void presentAlert({
      header: '🥘 添加食材',
      cssClass: 'scaler-add-alert',
      inputs: [
        { name: 'name', placeholder: '食材名称', attributes: { autofocus: true } },
        { name: 'amount', placeholder: '用量', attributes: { inputmode: 'decimal' } },
        { name: 'unit', placeholder: '单位' },
      ],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '添加',
          // Ionic passes the fields keyed by the name given in inputs, so those names and this
          // type must agree.
          handler: (values: { name?: string; amount?: string; unit?: string }) => {
            // A missing field counts as empty text, and rowFromDialog decides whether the three
            // texts make an ingredient.
            const row = rowFromDialog(values.name ?? '', values.amount ?? '', values.unit ?? '')
            // Without a row the list stays as it is. Ionic keeps an alert open only when the
            // handler returns false, so this one closes either way.
            if (row) s.addRow(row)
          },
        },
      ],
    })

  // Only the source unit can be picked here; the target unit comes with the category, and
  // setFromUnit leaves it alone. The sheet is built at the tap, so it offers the units of the
  // category shown then and marks the current one with an extra class.
  const pickFromUnit = () =>
    void presentSheet({
      header: '选择单位',
      buttons: [
        ...SCALER_UNITS[category].map((u) => ({ text: u, cssClass: u === units.from ? 'scaler-sheet-unit scaler-sheet-current' : 'scaler-sheet-unit', handler: () => s.setFromUnit(u) })),
        { text: '取消', role: 'cancel' },
      ],
    })

  // The header button belongs to the ingredient list, so the convert tab passes undefined and gets
  // none.
  const plus =
    tab === 'scale' ? (
      <IonButton onClick={showAddDialog} aria-label="添加食材" data-testid="scaler-add">
        <IonIcon slot="icon-only" icon={add} />
      </IonButton>
    ) : undefined

  // Choosing a category replaces category and units in one MobX action, so no render pairs a new
  // category with the old units. Rows are keyed by id rather than position, so removing one does
  // not hand its sliding state to the next.
  return (
    <PageShell id="serving-scaler-page" title="⚖️ 份量缩放" largeTitle={false} endButtons={plus}>
      <div className="scaler" style={accent}>
        <GlassSegmentedControl
          segments={[{ label: '份量缩放' }, { label: '单位换算' }]}
          selectedIndex={TABS.indexOf(tab)}
          onChanged={(i) => s.setTab(TABS[i])}
          testId="scaler-tabs"
        />
        {tab === 'scale' ? (
          <>
            <div className="scaler-card scaler-counters">
              <ServingCounter label="原始份量" value={base} onChange={s.setBase} testId="scaler-base" />
              <ServingCounter label="目标份量" value={target} onChange={s.setTarget} testId="scaler-target" />
            </div>
            <div className="scaler-card scaler-ratio">
              <span>缩放比例</span>
              <span className="scaler-ratio__value" data-testid="scaler-ratio">
                {ratioText(ratio)}
              </span>
            </div>
            <div className="scaler-list-head">
              <span>食材列表</span>
              <span className="scaler-list-head__count">{`${rows.length} 项`}</span>
            </div>
            {rows.length > 0 ? (
              <div className="scaler-list">
                {rows.map((row) => (
                  <IngredientRow key={row.id} row={row} ratio={ratio} onDelete={() => s.removeRow(row.id)} />
                ))}
              </div>
            ) : (
              <div className="scaler-empty" data-testid="scaler-empty">
                <div className="scaler-empty__icon">🥘</div>
                <div>点击右上角 + 添加食材</div>
              </div>
            )}
          </>
        ) : (
          <>
            <div className="scaler-categories">
              {SCALER_CATEGORIES.map((c) => (
                <button
                  key={c.category}
                  type="button"
                  className={c.category === category ? 'scaler-category scaler-category--on' : 'scaler-category'}
                  onClick={() => s.chooseCategory(c.category)}
                >
                  {c.label}
                </button>
              ))}
            </div>
            <div className="scaler-card scaler-convert">
              <div className="scaler-convert__input-row">
                <input
                  className="scaler-convert__input"
                  inputMode="decimal"
                  placeholder="输入数值"
                  value={input}
                  onChange={(e) => s.setInput(e.target.value)}
                  aria-label="输入数值"
                  data-testid="scaler-input"
                />
                <button type="button" className="scaler-unit-btn" onClick={pickFromUnit} data-testid="scaler-from-unit">
                  {units.from}
                  <IonIcon icon={chevronDown} />
                </button>
              </div>
              <IonIcon icon={arrowDown} className="scaler-convert__arrow" aria-hidden="true" />
              <div className="scaler-convert__result">
                <div className="scaler-convert__value" data-testid="scaler-result">
                  {conversionText(input, category, units.from, units.to)}
                </div>
                <div className="scaler-convert__units">{`${units.from} → ${units.to}`}</div>
              </div>
            </div>
            <div className="scaler-quick-title">📋 常用换算</div>
            <div className="scaler-quick">
              {QUICK_CONVERSIONS.map((q) => (
                <span key={q.from} className="scaler-quick__chip">{`${q.icon} ${q.from} = ${q.to}`}</span>
              ))}
            </div>
          </>
        )}
      </div>
    </PageShell>
  )
})
