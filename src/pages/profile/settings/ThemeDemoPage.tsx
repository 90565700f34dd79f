/*
 * Offers controls for the theme and animation settings above a preview painted from the same
 * values. The values live in two service singletons that this component does not observe, so save
 * runs a service call and afterwards refresh forces a render that reads them again. A rejected
 * call also redraws, and adds an error toast. Handlers that need nothing from the event use run,
 * while choices in the bottom sheet use pick, which also closes the sheet after a successful save.
 * One modal serves the curve list and both colour grids, told apart by the sheet state.
 */
import { useState } from 'react'
import { IonIcon, IonModal, IonRange, IonToggle } from '@ionic/react'
import { brush, checkmarkCircle, chevronDown, eye, heart, notifications, sparkles, star } from 'ionicons/icons'
import { AnimationService, ANIMATION_CURVE_TYPES, ANIMATION_PRESETS, type AnimationCurveType, type AnimationPreset } from '../../../services/ui/AnimationService'
import { ThemeService } from '../../../services/ui/ThemeService'
import { appLocalizationsOf, AppLocalizationsEn, parseLocaleTag } from '../../../l10n/AppLocalizations'
import { ToastService } from '../../../services/ui/ToastService'
import { argbToCss, withOpacity } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { saveFailureText } from '../../../utils/storageFull'
import { PageShell } from '../../../widgets/base/PageShell'
import './settings.css'
import './ThemeDemoPage.css'

/**
 * Typed as a Record over the union, so adding a preset without a label fails to compile instead of
 * rendering an empty chip.
 */
export const PRESET_LABELS: Readonly<Record<AnimationPreset, string>> = {
  standard: 'Standard', fast: '⚡ Fast', slow: '🐢 Slow', smooth: '🌊 Smooth', bouncy: '🏀 Bouncy', minimal: '✨ Minimal', none: '❌ None',
}

/**
 * Used both on the curve button and in the sheet, so the two show the same wording for a curve.
 */
export const CURVE_LABELS: Readonly<Record<AnimationCurveType, string>> = {
  linear: 'Linear', easeIn: 'Ease In', easeOut: 'Ease Out', easeInOut: 'Ease In Out', curveEase: 'Ease',
  bounceOut: 'Bounce', elasticOut: 'Elastic', fastOutSlowIn: 'Fast Out Slow In', slowMiddle: 'Slow Middle',
}

/** The primary (500) shades of the 18 palette hues. */
export const PALETTE: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
]

/**
 * Passed with the error to saveFailureText, whose result is what the toast shows.
 */
export const SETTING_NOT_SAVED = '设置未能保存，请重试'

/**
 * Null means closed. The values 'primary' and 'secondary' open the same colour grid and differ
 * only in which setter a tapped cell calls.
 */
type Sheet = null | 'curve' | 'primary' | 'secondary'

/** "/theme": tries the theme and animation settings directly on their services, with a preview. */
export function ThemeDemoPage() {
  // The initializer function runs on the first render only, so the component keeps one and the
  // same service object for as long as it is mounted.
  const [theme] = useState(() => ThemeService.instance)
  const [animation] = useState(() => AnimationService.instance)
  // The count itself is never read; storing a new number is just the way to make React render
  // again.
  const [, setTick] = useState(0)
  const [sheet, setSheet] = useState<Sheet>(null)
  // The updater form adds to the latest count, so a refresh called from an older render's closure
  // still changes the state.
  const refresh = () => setTick((n) => n + 1)
  /** Runs a change, then `done`; a change the store refused redraws what the services kept and says so. */
  const save = (op: () => Promise<void>, done: () => void = refresh) =>
    void op().then(done, (e: unknown) => {
      debugPrint(`ThemeDemoPage: a setting was not stored: ${errorText(e)}`)
      // The done callback is not run on this path, so after a refused choice the sheet stays open
      // for another try.
      refresh()
      void ToastService.show(saveFailureText(e, SETTING_NOT_SAVED), { type: 'error' })
    })
  // Builds a handler without starting anything, which makes it fit for use directly in a JSX
  // attribute. Calling save there instead would run the operation during render. The event is
  // dropped, so controls that need its value call save from their own arrow function.
  const run = (op: () => Promise<void>) => () => save(op)
  // Falls back to the English texts when the lookup finds nothing for the stored locale.
  const texts = appLocalizationsOf(parseLocaleTag(theme.locale)) ?? new AppLocalizationsEn()
  // Feeds the wrapper's class and aria-disabled, and also the disabled prop of the controls
  // inside, since aria-disabled alone does not block input. The enabling toggle sits outside that
  // wrapper, so animations can be switched on again.
  const off = !animation.enabled
  // Colours are kept as ARGB integers with alpha in the top byte, a form CSS cannot take, hence
  // the conversion wherever one reaches a style.
  const text = argbToCss(theme.textColor)
  const primary = argbToCss(theme.primaryColor)
  // Base for the sizes set on this page: at 16, section headers get 18, preset chips 14 and the
  // preview title 20.
  const fs = theme.fontSize
  const pick = (op: () => Promise<void>) =>
    save(op, () => {
      // The sheet closes only when it is still open after the save.
      setSheet((open) => (open ? null : open))
      // Passing a done callback replaces the default refresh, so it has to be called here. Closing
      // the sheet is not enough: if the user already dismissed it, setting null over null need not
      // render, and the page would keep showing the old value.
      refresh()
    })

  // Called during render rather than used as a component, so it picks up the current font size and
  // primary colour each time.
  const header = (icon: string, title: string) => (
    <div className="td-section" style={{ fontSize: fs + 2 }}>
      <IonIcon icon={icon} style={{ color: primary, fontSize: 20 }} />
      <span>{title}</span>
    </div>
  )

  // Reset All awaits the theme before the animation, so a rejected theme reset leaves the
  // animation settings untouched. In the sheet, a colour cell's label drops the alpha byte and
  // pads to six digits: 0xff009688 & 0xffffff prints as "9688" and becomes "#009688". The modal's
  // onDidDismiss sets the state back to null, which keeps it in step when the user swipes the
  // sheet away.
  return (
    <PageShell id="theme-demo-page" title={texts.themeSettings} largeTitle={false} defaultBackHref="/main">
      <div className="st-list" style={{ background: argbToCss(theme.backgroundColor), color: text }} data-testid="theme-demo">
        {header(brush, '🎨 Theme Settings')}
        <div className="st-row">
          <span>{texts.darkMode}</span>
          <IonToggle aria-label={texts.darkMode} checked={theme.isDarkMode} onIonChange={run(() => theme.toggleThemeMode())} />
        </div>
        <div className="st-row">
          <span>{texts.statusBarImmersive}</span>
          <IonToggle aria-label={texts.statusBarImmersive} checked={theme.isStatusBarImmersive} onIonChange={(e) => save(() => theme.setStatusBarImmersive(e.detail.checked))} />
        </div>
        <div>
          <div>{`${texts.fontSize}: ${fs.toFixed(1)}`}</div>
          <IonRange aria-label={texts.fontSize} min={12} max={24} step={1} snaps value={fs} onIonInput={(e) => save(() => theme.setFontSize(Number(e.detail.value)))} />
        </div>
        <button type="button" className="st-button st-row" onClick={() => setSheet('primary')}>
          <span>{texts.primaryColor}</span>
          <span className="td-swatch" style={{ background: primary, borderColor: text }} />
        </button>
        <button type="button" className="st-button st-row" onClick={() => setSheet('secondary')}>
          <span>{texts.secondaryColor}</span>
          <span className="td-swatch" style={{ background: argbToCss(theme.secondaryColor), borderColor: text }} />
        </button>
        <div style={{ height: 12 }} />

        {header(sparkles, '✨ Animation Settings')}
        <div className="st-row">
          <span>Enable Animations</span>
          <IonToggle aria-label="Enable Animations" checked={animation.enabled} onIonChange={(e) => save(() => animation.setEnabled(e.detail.checked))} data-testid="animations-enabled" />
        </div>
        <div className={off ? 'st-disabled' : undefined} data-testid="animation-controls" aria-disabled={off}>
          <div>Animation Preset</div>
          <div className="st-chips" style={{ margin: '8px 0' }}>
            {ANIMATION_PRESETS.map((p) => {
              // Compared with the service's value at render time, so a tapped chip lights up on a
              // render after setPreset has changed that value, not on the tap itself.
              const on = animation.preset === p
              return (
                <button
                  key={p}
                  type="button"
                  disabled={off}
                  className="td-chip"
                  style={{ fontSize: fs - 2, background: on ? primary : argbToCss(theme.backgroundColor), color: on ? '#fff' : text, borderColor: on ? primary : argbToCss(withOpacity(theme.textColor, 0.3)) }}
                  onClick={run(() => animation.setPreset(p))}
                >
                  {PRESET_LABELS[p]}
                </button>
              )
            })}
          </div>
          <div>{`Animation Speed: ${animation.speed.toFixed(1)}x`}</div>
          <IonRange aria-label="Animation Speed" disabled={off} min={0.1} max={3} step={0.1} value={animation.speed} onIonInput={(e) => save(() => animation.setSpeed(Number(e.detail.value)))} />
          <div>{`Animation Intensity: ${animation.intensity.toFixed(1)}`}</div>
          <IonRange aria-label="Animation Intensity" disabled={off} min={0} max={2} step={0.1} value={animation.intensity} onIonInput={(e) => save(() => animation.setIntensity(Number(e.detail.value)))} />
          <div>Animation Curve</div>
          <button type="button" disabled={off} className="td-curve" onClick={() => setSheet('curve')} data-testid="curve-button">
            <span>{CURVE_LABELS[animation.curveType]}</span>
            <IonIcon icon={chevronDown} />
          </button>
        </div>
        <div style={{ height: 12 }} />

        {header(eye, '👁️ Preview')}
        <div className="td-preview" style={{ background: argbToCss(withOpacity(theme.secondaryColor, 0.1)), borderColor: argbToCss(theme.secondaryColor) }}>
          <div style={{ fontSize: fs + 4, fontWeight: 700 }}>Preview</div>
          <div style={{ fontSize: fs }}>This is a sample text to preview the theme settings.</div>
          <span className="td-label" style={{ background: primary }}>Animated Button</span>
          {[star, heart, notifications].map((icon, i) => (
            <div key={icon} className="td-item" style={{ background: argbToCss(theme.backgroundColor) }}>
              <span className="td-item__box" style={{ background: argbToCss(withOpacity(theme.primaryColor, 0.2)), color: primary }}>
                <IonIcon icon={icon} />
              </span>
              <span>{`Preview Item ${i + 1}`}</span>
            </div>
          ))}
        </div>
        <div style={{ height: 12 }} />
        <button type="button" className="st-filled" onClick={run(async () => { await theme.resetToDefault(); await animation.resetToDefault() })} data-testid="reset-all">
          Reset All
        </button>
      </div>

      <IonModal isOpen={sheet !== null} onDidDismiss={() => setSheet(null)} initialBreakpoint={1} breakpoints={[0, 1]} className="td-sheet" handle>
        <div className="td-sheet__body">
          {sheet === 'curve'
            ? ANIMATION_CURVE_TYPES.map((curve) => (
                <button key={curve} type="button" className="st-button st-row" onClick={() => pick(() => animation.setCurveType(curve))}>
                  <span>{CURVE_LABELS[curve]}</span>
                  {animation.curveType === curve && <IonIcon icon={checkmarkCircle} style={{ color: primary }} />}
                </button>
              ))
            : (
                <div className="td-grid">
                  {PALETTE.map((color) => (
                    <button
                      key={color}
                      type="button"
                      aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
                      className="td-cell"
                      style={{ background: argbToCss(color) }}
                      onClick={() => pick(() => (sheet === 'primary' ? theme.setPrimaryColor(color) : theme.setSecondaryColor(color)))}
                    />
                  ))}
                </div>
              )}
        </div>
      </IonModal>
    </PageShell>
  )
}
