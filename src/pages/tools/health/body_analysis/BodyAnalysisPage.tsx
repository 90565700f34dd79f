/*
 * Takes body measurements as typed text, checks them on each render and swaps between an input
 * form and three tabs of results. The page component owns the state: edits go through one change
 * function into the form, and a calculator built from that form feeds the results. Inputs saved
 * earlier are loaded once per store and fill the form only if nothing has been edited yet. Saving
 * writes the raw texts back, so a later load restores what was typed. Both views share the save
 * action and the hide switch.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, useIonAlert } from '@ionic/react'
import { eyeOffOutline, eyeOutline, informationCircleOutline, saveOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { BodyAnalysisStore, type SavedBodyInputs } from '../../../../services/data/storage/BodyAnalysisStore'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { GlassSegmentedControl } from '../../../../widgets/glass/GlassSegmentedControl'
import { InfoSectionsDialog } from '../InfoSectionsDialog'
import { isDarkNow } from '../isDarkNow'
import { Gender, type BodyAnalysisCalculator } from './BodyAnalysisCalculator'
import { EMPTY_BODY_FORM, activityLevelNamed, calculatorOf, canAnalyze, fieldErrors, type BodyAnalysisForm, type BodyTextField } from './bodyAnalysisForm'
import { BodyInputForm } from './parts/BodyInputForm'
import { CoreMetricsTab } from './parts/CoreMetricsTab'
import { FunStatsTab } from './parts/FunStatsTab'
import { ScienceMetricsTab } from './parts/ScienceMetricsTab'
import { TabPager } from './parts/TabPager'
import '../HealthCards.css'
import './BodyAnalysisPage.css'

/**
 * The order must match the pages array in Results, because one index selects both the segment and
 * the page: 0 core, 1 science, 2 fun.
 */
const TAB_SEGMENTS = [{ label: '🏥 核心指标' }, { label: '🔬 科学指数' }, { label: '🎮 趣味统计' }]

const PRIVACY_SECTIONS = [
  { heading: '🔒 隐私声明', body: '所有数据仅在您的设备本地计算，不会联网上传，不收集任何个人信息。' },
  {
    heading: '📐 算法来源',
    body: '• BMR: Harris-Benedict / Mifflin-St Jeor 公式\n• BMI: WHO 国际标准\n• 体脂率: US Navy Method / BMI估算法\n• TDEE: 活动系数法\n• 心率区间: Karvonen 公式\n• 喝水量: 基于体重与活动量估算',
  },
  { heading: '⚠️ 免责声明', body: '本工具仅供学习参考，不作为医疗诊断依据。如有健康问题请咨询专业医生。禁止用于商业用途。' },
]

/**
 * Fields are copied as raw text, so a half-typed or invalid value is stored exactly as it stands.
 */
function toSaved(f: BodyAnalysisForm): SavedBodyInputs {
  return { gender: f.gender, activityLevel: f.activityLevel, age: f.age, height: f.height, weight: f.weight, waist: f.waist, hip: f.hip, neck: f.neck, wrist: f.wrist, bodyFat: f.bodyFat }
}

/**
 * Stored selections are checked again here: any gender but 'female' becomes male, and an unknown
 * activity level becomes moderate. The text fields pass through the spread unchanged.
 */
function fromSaved(s: SavedBodyInputs): BodyAnalysisForm {
  return { ...s, gender: s.gender === 'female' ? Gender.female : Gender.male, activityLevel: activityLevelNamed(s.activityLevel) }
}

export interface BodyAnalysisPageProps {
  /** Where the saved inputs live; the app's preferences unless a test passes its own. */
  store?: BodyAnalysisStore
}

/** "/tools/body-analysis": body measurements in, three swipeable tabs of figures out. */
export const BodyAnalysisPage = observer(function BodyAnalysisPage({ store: given }: BodyAnalysisPageProps) {
  // Memoised because the load effect depends on the store: a new instance on each render would run
  // the load again every time.
  const store = useMemo(() => given ?? new BodyAnalysisStore(), [given])
  const [form, setForm] = useState<BodyAnalysisForm>(EMPTY_BODY_FORM)
  const [showOptional, setShowOptional] = useState(false)
  const [showResult, setShowResult] = useState(false)
  const [hideInfo, setHideInfo] = useState(false)
  // Kept here rather than in Results, which unmounts on the way back to the form, so the next
  // analysis opens on the tab last viewed.
  const [currentPage, setCurrentPage] = useState(0)
  const [privacyOpen, setPrivacyOpen] = useState(false)
  const [presentAlert] = useIonAlert()
  // A ref, so the async load and save callbacks read the current value when they finish, not the
  // one from the render that started them.
  const mounted = useRef(true)
  // Set by the first edit of a text, the gender or the activity level, and not cleared afterwards.
  // It is a ref because nothing drawn depends on it.
  const edited = useRef(false)

  useEffect(() => {
    // Set again on each run, since the cleanup has cleared it if the effect is run a second time.
    mounted.current = true
    void store.load().then((saved) => {
      // Typing that began before the saved inputs arrived wins over them.
      if (saved && mounted.current && !edited.current) setForm(fromSaved(saved))
    })
    return () => {
      mounted.current = false
    }
  }, [store])

  // Every user edit must pass through here. Calling setForm directly would leave the edited flag
  // false, and a slow load could then overwrite the input.
  const change = useCallback((update: (f: BodyAnalysisForm) => BodyAnalysisForm) => {
    edited.current = true
    // Passing the updater function lets quick successive edits each build on the latest form, and
    // it keeps this callback free of dependencies and therefore stable.
    setForm(update)
  }, [])
  const onText = useCallback((field: BodyTextField, text: string) => change((f) => ({ ...f, [field]: text })), [change])

  // Saves the form of the render that created this callback, hence the form dependency. It does no
  // validity check of its own. When the store reports false, or the page has gone, no alert
  // appears.
  const save = useCallback(async () => {
    const ok = await store.save(toSaved(form))
    if (ok && mounted.current) void presentAlert({ header: '✅ 已保存', message: '基础信息已保存到本地，下次打开将自动填充', buttons: ['好的'] })
  }, [store, form, presentAlert])


  // Derived on each render instead of stored, so it can't drift from the form. Results need both
  // this and showResult: with a weight of 'abc' the input form is drawn whatever showResult says.
  const valid = canAnalyze(form)
  const isDark = isDarkNow()
  // The cast is needed because CSSProperties has no key for a custom property such as
  // --body-accent.
  const accent = { '--body-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties
  const endButtons = (
    <IonButton onClick={() => setPrivacyOpen(true)} aria-label="隐私与算法说明" data-testid="body-privacy">
      <IonIcon slot="icon-only" icon={informationCircleOutline} style={{ color: argbToCss(DesignTokens.dynamicPrimary) }} />
    </IonButton>
  )

  return (
    <PageShell id="body-analysis-page" title="🧬 身体分析" largeTitle={false} scrollY={false} defaultBackHref="/main" endButtons={endButtons}>
      <div className={isDark ? 'body-analysis is-dark' : 'body-analysis'} style={accent}>
        {showResult && valid ? (
          <Results
            isDark={isDark}
            form={form}
            calculator={calculatorOf(form)}
            hideInfo={hideInfo}
            page={currentPage}
            onPage={setCurrentPage}
            onSave={() => void save()}
            onToggleHide={() => setHideInfo((h) => !h)}
            onReanalyze={() => {
              // Only the view and the hide switch are reset. The form keeps its values, so the
              // user corrects the earlier input instead of starting again.
              setShowResult(false)
              setHideInfo(false)
            }}
          />
        ) : (
          <div className="body-analysis__scroll">
            <BodyInputForm
              form={form}
              errors={fieldErrors(form)}
              hideInfo={hideInfo}
              showOptional={showOptional}
              canAnalyze={valid}
              onText={onText}
              onGender={(gender) => change((f) => ({ ...f, gender }))}
              onActivity={(activityLevel) => change((f) => ({ ...f, activityLevel }))}
              onToggleHide={() => setHideInfo((h) => !h)}
              onToggleOptional={() => setShowOptional((s) => !s)}
              onSave={() => void save()}
              onAnalyze={() => {
                // Checks validity again, so the view can't switch on invalid input even if the
                // form component calls this while its button should be disabled.
                if (valid) setShowResult(true)
              }}
            />
          </div>
        )}
      </div>
      {privacyOpen && <InfoSectionsDialog title="ℹ️ 隐私与算法说明" sections={PRIVACY_SECTIONS} onClose={() => setPrivacyOpen(false)} testId="body-privacy-dialog" />}
    </PageShell>
  )
})

/**
 * Results holds no state of its own: values come in as props and each action goes back to the page
 * through a callback.
 */
interface ResultsProps {
  isDark: boolean
  form: BodyAnalysisForm
  calculator: BodyAnalysisCalculator
  hideInfo: boolean
  page: number
  /**
   * Shared by the segmented control and the pager, so a tap and a swipe update the same index and
   * stay in step.
   */
  onPage: (page: number) => void
  onSave: () => void
  onToggleHide: () => void
  onReanalyze: () => void
}

function Results({ isDark, form, calculator: c, hideInfo, page, onPage, onSave, onToggleHide, onReanalyze }: ResultsProps) {
  // Rounds to whole numbers for display only: a weight of 66.875 reads "67kg", or "***kg" when
  // hidden. The tabs receive the unrounded calculator and no hide flag, so masking covers just the
  // age, height and weight in this bar.
  const masked = (v: number, unit: string) => (hideInfo ? `***${unit}` : `${v.toFixed(0)}${unit}`)
  return (
    <div className="body-results" data-testid="body-results">
      <div className="body-results__top">
        <div className="body-info-bar" data-testid="body-info-bar">
          <span>{form.gender === Gender.male ? '👨 男' : '👩 女'}</span>
          <span>{masked(c.age, '岁')}</span>
          <span>{masked(c.heightCm, 'cm')}</span>
          <span>{masked(c.weightKg, 'kg')}</span>
          <span className="body-info-bar__spacer" />
          <button type="button" className="body-icon-button" aria-label="保存" onClick={onSave} data-testid="body-bar-save">
            <IonIcon icon={saveOutline} />
          </button>
          <button type="button" className="body-icon-button" aria-label={hideInfo ? '显示' : '隐藏'} onClick={onToggleHide} data-testid="body-bar-hide">
            <IonIcon icon={hideInfo ? eyeOffOutline : eyeOutline} />
          </button>
        </div>
        <button type="button" className="body-reanalyze" onClick={onReanalyze} data-testid="body-reanalyze">
          🔄 重新分析
        </button>
      </div>
      <div className="body-results__tabs">
        <GlassSegmentedControl segments={TAB_SEGMENTS} selectedIndex={page} onChanged={onPage} testId="body-tabs" />
      </div>
      <TabPager
        page={page}
        onPageChanged={onPage}
        pages={[<CoreMetricsTab key="core" isDark={isDark} calculator={c} />, <ScienceMetricsTab key="science" isDark={isDark} calculator={c} />, <FunStatsTab key="fun" isDark={isDark} calculator={c} />]}
      />
    </div>
  )
}
