/*
 * Keeps the drinker's inputs as typed text and shows either the input view or the result cards
 * computed from them. Stored inputs are loaded when the page mounts and merged in unless the user
 * has already edited something; from then on every edit goes through one function that records it.
 * Results are not kept in state: a calculator is rebuilt from the form on each render that shows
 * them. Saving happens only on request and writes the raw text, not the figures.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonContent, IonIcon, IonModal, useIonAlert } from '@ionic/react'
import { bookOutline, closeCircle, informationCircleOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { BacStore, type RestoredBacInputs, type SavedBacInputs } from '../../../../services/data/storage/BacStore'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { isDarkNow } from '../isDarkNow'
import { VOLUME_UNITS, type BacCalculator, type VolumeUnit } from './BacCalculator'
import { EMPTY_BAC_FORM, calculatorOf, canCalculate, fieldErrors, selectPreset, toggleVolumeUnit, withText, type BacForm, type BacTextField } from './bacForm'
import { InfoSectionsDialog } from '../InfoSectionsDialog'
import { KNOWLEDGE_SECTIONS, PRIVACY_SECTIONS } from './bacTexts'
import { AlcoholDetailCard, BacLevelBarCard, BacResultCard, LegalLimitCard, SafetyWarningCard, SoberUpCard } from './parts/BacCards'
import { BacInputView } from './parts/BacInputView'
import '../HealthCards.css'
import './BacPage.css'


/**
 * Lists the stored fields by hand, so a new form field is not saved until it is added here and in
 * `restored`. The exact amount is left out; after a reload the volume is read from its text and
 * unit.
 */
function toSaved(f: BacForm): SavedBacInputs {
  return { gender: f.gender, emptyStomach: f.emptyStomach, volumeUnit: f.volumeUnit, weight: f.weight, volume: f.volume, abv: f.abv, elapsed: f.elapsed }
}

/** The stored inputs over the current form; the preset and the layout are never stored. */
function restored(f: BacForm, s: RestoredBacInputs): BacForm {
  // The lookup doubles as validation: a stored unit that is not in the list becomes millilitres.
  const unit = VOLUME_UNITS.find((u) => u === s.volumeUnit) ?? ('ml' as VolumeUnit)
  // Stored values are narrowed, not trusted as typed: anything but "female" reads as male, and
  // only a strict `true` sets the empty stomach. Texts missing from the stored data keep what the
  // form holds. `exact` must be cleared because `volumeMlOf` prefers it to the text, so an older
  // amount would override the restored one.
  return {
    ...f,
    gender: s.gender === 'female' ? 'female' : 'male',
    emptyStomach: s.emptyStomach === true,
    volumeUnit: unit,
    weight: s.weight ?? f.weight,
    volume: s.volume ?? f.volume,
    abv: s.abv ?? f.abv,
    elapsed: s.elapsed ?? f.elapsed,
    exact: null,
  }
}

export interface BacPageProps {
  /** Where the saved inputs live; the app's preferences unless a test passes its own. */
  store?: BacStore
}

/** "/tools/bac": a blood-alcohol estimate from the drink, the body and the time since. */
export const BacPage = observer(function BacPage({ store: given }: BacPageProps) {
  // Memoised so the store keeps its identity between renders; a new one each time would rerun the
  // loading effect after every render.
  const store = useMemo(() => given ?? new BacStore(), [given])
  const [form, setForm] = useState<BacForm>(EMPTY_BAC_FORM)
  // Only the wish to see results; the render also requires a valid form.
  const [showResult, setShowResult] = useState(false)
  const [knowledgeOpen, setKnowledgeOpen] = useState(false)
  const [privacyOpen, setPrivacyOpen] = useState(false)
  const [presentAlert] = useIonAlert()
  const mounted = useRef(true)
  // A ref, so the load callback reads the current value instead of the one captured when the
  // effect ran, and setting it causes no render.
  const edited = useRef(false)

  // `mounted` is set again here because React's strict mode runs the cleanup and then the effect a
  // second time in development; otherwise it would stay false and the loaded inputs would be
  // dropped.
  useEffect(() => {
    mounted.current = true
    void store.load().then((saved) => {
      // Typing that began before the saved inputs arrived wins over them.
      if (saved && mounted.current && !edited.current) setForm((f) => restored(f, saved))
    })
    return () => {
      mounted.current = false
    }
  }, [store])

  // Every user edit passes through here, so the flag is set before a pending load can resolve and
  // overwrite it. Restoring calls `setForm` directly and does not count as an edit. Updater
  // functions let quick successive edits build on the latest form.
  const change = useCallback((update: (f: BacForm) => BacForm) => {
    edited.current = true
    setForm(update)
  }, [])

  const save = useCallback(async () => {
    // Partial or out-of-range text is written as it stands, since validity is not checked here.
    // The confirmation appears only when the store reports success and the page is still there.
    const ok = await store.save(toSaved(form))
    if (ok && mounted.current) void presentAlert({ header: '✅ 已保存', message: '饮酒数据已保存到本地，下次打开将自动填充', buttons: ['好的'], backdropDismiss: false })
  }, [store, form, presentAlert])

  // Recomputed from the form on each render, so the button state, the click guard and the results
  // gate cannot disagree.
  const valid = canCalculate(form)
  const isDark = isDarkNow()
  const accentArgb = DesignTokens.dynamicPrimary
  const accent = { '--bac-accent': argbToCss(accentArgb) } as CSSProperties
  // These buttons go to the shell's header, outside the element that carries `--bac-accent`, so
  // their colour is set inline.
  const endButtons = (
    <>
      <IonButton onClick={() => setKnowledgeOpen(true)} aria-label="醉酒知识与解酒指南" data-testid="bac-knowledge">
        <IonIcon slot="icon-only" icon={bookOutline} style={{ color: argbToCss(accentArgb) }} />
      </IonButton>
      <IonButton onClick={() => setPrivacyOpen(true)} aria-label="隐私与算法说明" data-testid="bac-privacy">
        <IonIcon slot="icon-only" icon={informationCircleOutline} style={{ color: argbToCss(accentArgb) }} />
      </IonButton>
    </>
  )

  // Going back from the results clears only the flag; the form lives in this component, so the
  // typed values are still there. Ionic moves an open modal out of the page's own element, which
  // is why the knowledge sheet repeats the dark class.
  return (
    <PageShell id="bac-page" title="🍺 酒精计算器" largeTitle={false} scrollY={false} defaultBackHref="/main" endButtons={endButtons}>
      <div className={isDark ? 'bac is-dark' : 'bac'} style={accent}>
        {showResult && valid ? (
          <Results isDark={isDark} calc={calculatorOf(form)} onRecalculate={() => setShowResult(false)} />
        ) : (
          <div className="bac__scroll">
            <BacInputView
              form={form}
              errors={fieldErrors(form)}
              canCalculate={valid}
              onText={(field: BacTextField, text: string) => change((f) => withText(f, field, text))}
              onPreset={(preset) => change((f) => selectPreset(f, preset))}
              onToggleUnit={() => change(toggleVolumeUnit)}
              onGender={(gender) => change((f) => ({ ...f, gender }))}
              onEmptyStomach={(emptyStomach) => change((f) => ({ ...f, emptyStomach }))}
              onCalculate={() => {
                // Without this check an early call would store the wish for results, and they
                // would replace the inputs as soon as further typing made the form valid.
                if (valid) setShowResult(true)
              }}
              onSave={() => void save()}
            />
          </div>
        )}
      </div>
      <IonModal
        isOpen={knowledgeOpen}
        onDidDismiss={() => setKnowledgeOpen(false)}
        breakpoints={[0, 0.75]}
        initialBreakpoint={0.75}
        className={isDark ? 'bac-knowledge is-dark' : 'bac-knowledge'}
      >
        <IonContent className="bac-knowledge__content">
          <div className="bac-knowledge__body" data-testid="bac-knowledge-sheet">
            <div className="bac-knowledge__header">
              <span aria-hidden="true">📖</span>
              <span className="bac-knowledge__title">醉酒知识与解酒指南</span>
              <button type="button" className="bac-knowledge__close" aria-label="关闭" onClick={() => setKnowledgeOpen(false)} data-testid="bac-knowledge-close">
                <IonIcon icon={closeCircle} />
              </button>
            </div>
            <div className="bac-knowledge__divider" />
            {KNOWLEDGE_SECTIONS.map((s) => (
              <section key={s.heading} className="bac-knowledge__section">
                <h3>{s.heading}</h3>
                <p>{s.body}</p>
              </section>
            ))}
          </div>
        </IonContent>
      </IonModal>
      {privacyOpen && <InfoSectionsDialog title="ℹ️ 隐私与算法说明" sections={PRIVACY_SECTIONS} onClose={() => setPrivacyOpen(false)} testId="bac-privacy-dialog" />}
    </PageShell>
  )
})

function Results({ isDark, calc, onRecalculate }: { isDark: boolean; calc: BacCalculator; onRecalculate: () => void }) {
  // The chips round to whole numbers, so 4.6 % reads "5°", while the cards receive the unrounded
  // calculator. The volume chip is in millilitres whatever unit was typed: 1 jin shows as 500ml.
  return (
    <div className="bac-results" data-testid="bac-results">
      <div className="bac-results__top" data-testid="bac-chips">
        <span className="bac-chip">⚖️ {calc.weightKg.toFixed(0)}kg</span>
        <span className="bac-chip">🥃 {calc.volumeMl.toFixed(0)}ml</span>
        <span className="bac-chip">🍶 {calc.abv.toFixed(0)}°</span>
        <span className="bac-results__spacer" />
        <button type="button" className="bac-recalculate" onClick={onRecalculate} data-testid="bac-recalculate">
          🔄 重新计算
        </button>
      </div>
      <div className="bac-results__list">
        <BacResultCard isDark={isDark} calc={calc} />
        <BacLevelBarCard isDark={isDark} calc={calc} />
        <LegalLimitCard isDark={isDark} calc={calc} />
        <SoberUpCard isDark={isDark} calc={calc} />
        <AlcoholDetailCard isDark={isDark} calc={calc} />
        <SafetyWarningCard isDark={isDark} />
      </div>
    </div>
  )
}
