/*
 * Shows and changes the app's appearance settings, with a live bubble preview, a demo of the
 * chosen dialog style, a guide switch for debugging and a reset to defaults. Controls read the
 * theme service and the controller while rendering, and an observer renders them again when those
 * values change. A change travels through a small helper that starts it and reports only a
 * refusal, so nothing here keeps a second copy of a setting. The guide flag takes its own path,
 * since it is read directly from storage and the page has to ask for a new render itself.
 */
import { useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonRange, IonSegment, IonSegmentButton, IonLabel, IonToggle, useIonAlert } from '@ionic/react'
import { checkmark, chevronForward, informationCircle, refresh } from 'ionicons/icons'
import { PersonalizationController } from '../../../controllers/user/PersonalizationController'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { registry } from '../../../services/core/di'
import { StorageService } from '../../../services/data/storage/StorageService'
import { SnackbarService } from '../../../services/ui/SnackbarService'
import { ToastService } from '../../../services/ui/ToastService'
import { ThemeService } from '../../../services/ui/ThemeService'
import {
  BOTTOM_BAR_STYLES, CARD_SCROLL_DIRECTIONS, DIALOG_STYLES, MESSAGE_BUBBLE_STYLES,
  type BottomBarStyle, type CardScrollDirection, type MessageBubbleStyle,
} from '../../../services/ui/themeEnums'
import { argbToCss, withOpacity } from '../../../utils/color'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { saveFailureText } from '../../../utils/storageFull'
import { PageShell } from '../../../widgets/base/PageShell'
import { MessagePreview } from '../../../widgets/common/MessagePreview'
import { StandardDialog } from '../../../widgets/common/StandardDialog'
import './settings.css'

/**
 * Shown as it is, without saveFailureText: saveGuideFlag reduces an error to false, so its cause
 * is no longer known when the toast is made.
 */
export const GUIDE_SWITCH_NOT_SAVED = '引导页开关未能保存，请重试'
/**
 * Given to `save` by the colour circles; the other controls that use `save` fall back on
 * SETTING_NOT_SAVED.
 */
export const THEME_COLOR_NOT_SAVED = '主题颜色未能保存，请重试'
export const SETTING_NOT_SAVED = '设置未能保存，请重试'
/**
 * Used when resetToDefaults reports a refusal through its second callback.
 */
export const RESET_NOT_SAVED = '默认设置未能恢复，请重试'

/** Tells the user that a change was not stored (the theme has taken it back), naming a full storage. */
function sayNotSaved(e: unknown, text: string): void {
  // The log keeps the actual error text, while the user sees the wording chosen below.
  debugPrint(`PersonalizationPage: a setting was not stored: ${errorText(e)}`)
  // saveFailureText receives both the error and the caller's sentence, so the cause can decide the
  // wording. The toast is not waited for.
  void ToastService.show(saveFailureText(e, text), { type: 'error' })
}

/** Runs a setting change; the controls follow the theme, so only a refusal needs telling. */
function save(change: () => Promise<void>, notSaved: string = SETTING_NOT_SAVED): void {
  // Takes a function and not a promise, so that the change starts here with its failure handler
  // attached at once. `change` has to return a promise: `.catch` hears a rejection, but an error
  // thrown before the promise exists would pass through to the event handler.
  change().catch((e: unknown) => sayNotSaved(e, notSaved))
}

/** Stores the guide flag; false when there is no storage yet or it refused the value. */
async function saveGuideFlag(storage: StorageService, value: boolean): Promise<boolean> {
  // Checked first, so an uninitialised storage is not touched at all. The caller treats this false
  // like a refusal and shows the same message.
  if (!storage.isInitialized) return false
  try {
    // The await keeps a rejection inside this try. Returning the promise without it would send the
    // rejection to the caller and skip the catch.
    await storage.setBool(value)
    return true
  } catch (e) {
    // The error ends here in the log; the caller learns only that the value was not stored, which
    // is why it never has to catch.
    debugPrint(`PersonalizationPage: the guide flag was not stored: ${errorText(e)}`)
    return false
  }
}

const DEMO_TITLE = '示例对话框'
const DEMO_TEXT = '这是使用当前对话框样式的演示。'

/** The controller registered at start; made and registered here only when there is none. */
function personalizationController(): PersonalizationController {
  // The check keeps a registered controller from being replaced. On a first visit with none
  // registered, a new one is put in and then found; a second visit finds that same instance.
  if (!registry.isRegistered(PersonalizationController)) registry.put(PersonalizationController, new PersonalizationController())
  return registry.find(PersonalizationController)
}

/** "/personalization": every appearance setting, the bubble preview, the guide debugging tiles and the reset. */
export function PersonalizationPage() {
  // The function itself is passed, not its result, so React calls it once on mount and keeps that
  // controller for the life of the page. Writing personalizationController() here would look it up
  // again on each render.
  const [c] = useState(personalizationController)
  // The singletons are resolved here and handed down as props, so the view below works on whatever
  // it is given.
  return <PersonalizationView c={c} theme={ThemeService.instance} storage={StorageService._instance} />
}

/**
 * Being an observer, it renders again when an observable value read during its render changes.
 * That covers the controls fed by the controller and the theme. The storage flag gets an explicit
 * push through `rebuild`, so its display does not depend on storage being observable.
 */
const PersonalizationView = observer(function PersonalizationView({ c, theme, storage }: { c: PersonalizationController; theme: ThemeService; storage: StorageService }) {
  const nav = useAppNavigation()
  const [presentAlert] = useIonAlert()
  // Only the setter is kept: the count has no meaning, and raising it is a way to ask for a
  // render.
  const [, rebuild] = useState(0)
  // Gives changeGuideFlag the toggle element itself, because it has to set the switch's position
  // directly.
  const guideSwitch = useRef<HTMLIonToggleElement>(null)
  // Reads storage at the moment of the call, so after a save it gives the new value. The
  // comparison with true makes a flag that was never set count as not agreed, just like storage
  // that is not ready.
  const storedAgreed = () => (storage.isInitialized ? storage.getBool() === true : false)
  // The value for this render, used for both the subtitle and the switch so that the two match.
  const agreed = storedAgreed()

  // Example: the flag is false, the user flips the switch on and storage refuses. The switch
  // already shows on, while the stored value was false before and after, so no change of `agreed`
  // would move it back. Setting the element's `checked` from storedAgreed() does that, and the
  // toast then explains it.
  const changeGuideFlag = async (value: boolean) => {
    // Waiting here matters: storedAgreed() is read right afterwards, and before the save has
    // settled it could still return the old value.
    const saved = await saveGuideFlag(storage, value)
    // The switch flipped itself under the finger; it shows what is stored, saved or not.
    if (guideSwitch.current) guideSwitch.current.checked = storedAgreed()
    // Renders again so that the subtitle is worked out from the stored flag. The updater form
    // gives a new number each time, so React does not skip it as an unchanged state.
    rebuild((n) => n + 1)
    if (!saved) void ToastService.show(GUIDE_SWITCH_NOT_SAVED, { type: 'error' })
  }

  // Previews the dialog style in force without changing any setting. Each style has its own way of
  // being shown, and the demo's buttons carry no action beyond closing or staying open.
  const showDemo = () => {
    // Comes before the switch because the unified style overrides the individual choice: while it
    // is on, the list selection above has no influence on the demo.
    if (theme.unifiedStyleEnabled) return void StandardDialog.show(theme)
    switch (theme.dialogStyle) {
      case 'defaultStyle':
        // This style's "确定" is only a look: "取消" and a tap outside close the dialog.
        return void presentAlert({ header: DEMO_TITLE, message: DEMO_TEXT, backdropDismiss: true, buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => false }] })
      // Unlike the default style, a tap outside does not close this one, and both buttons do. The
      // 'destructive' role starts nothing here, since no dismiss handler reads it.
      case 'native':
        return void presentAlert({ header: DEMO_TITLE, message: DEMO_TEXT, backdropDismiss: false, buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', role: 'destructive' }] })
      // Not a dialog at all: a message at the bottom for 3000 ms, three seconds, with no button
      // passed to it.
      case 'toast':
        return SnackbarService.show(DEMO_TITLE, DEMO_TEXT, { position: 'bottom', durationMs: 3000 })
      // Uses the same StandardDialog call as the unified style.
      case 'hybrid':
        return void StandardDialog.show(theme)
    }
  }

  // The alert is gone before the reset takes its step back, so that step leaves this page.
  const showReset = () =>
    void presentAlert({
      header: '恢复默认设置',
      message: '确定要恢复所有设置到默认值吗?',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'destructive' },
      ],
      // The buttons have no handlers of their own. The role reported on dismissal tells them
      // apart, so the choice is known only here.
      onDidDismiss: (e) => {
        // Cancelling or tapping outside reports another role and nothing is reset. On confirmation
        // the controller gets two callbacks: one leaves the page, going back if there is history
        // and otherwise replacing everything with "/main", the other reports a refusal. When they
        // run is up to the controller.
        if (e.detail.role === 'destructive') void c.resetToDefaults(() => (nav.canGoBack() ? nav.back() : nav.replaceAll('/main')), (refusal) => sayNotSaved(refusal, RESET_NOT_SAVED))
      },
    })

  // `>>> 0` turns the colour into an unsigned 32-bit number. The same ARGB bits can be held signed
  // or unsigned, for example -50384 and 4294916912 for 0xffff3b30, and a plain comparison would
  // call those different.
  const primary = theme.primaryColor >>> 0
  // Labels and values are paired by index: dialogStyleNames[i] belongs to DIALOG_STYLES[i], and
  // the bubble and bottom bar lists work likewise. Reordering one side alone would store a
  // different style from the one named. Sliders save on input, so a single drag may store several
  // values. Segment handlers skip an empty value. The dark mode switch calls a toggle without
  // passing its position, unlike the other switches. Transparency is kept as 0 to 1 and rounded
  // for display, because 0.55 * 100 is slightly above 55 in floating point.
  return (
    <PageShell id="personalization-page" title="个性化设置" backLabel="个人" largeTitle={false} defaultBackHref="/main">
      <div className="st-list" data-testid="personalization-list">
        <div className="st-header">🎨 主题颜色</div>
        <div className="st-card">
          <div className="st-circles">
            {c.themeColors.map((color, i) => {
              // The shift binds tighter than `===`, so the converted colour is compared with
              // `primary`. If the current colour is not in the list, no circle is marked.
              const on = color >>> 0 === primary
              // The colour value is the key, so themeColors may not repeat one. The accessible
              // name comes from themeColorNames at the same index, which means both lists have to
              // change together.
              return (
                <button
                  key={color}
                  type="button"
                  aria-label={c.themeColorNames[i]}
                  aria-pressed={on}
                  data-testid={`theme-color-${i}`}
                  className={`st-circle${on ? ' st-circle--on' : ''}`}
                  style={{ background: argbToCss(color), boxShadow: on ? `0 0 10px ${argbToCss(withOpacity(color, 0.6))}` : undefined, color: argbToCss(theme.backgroundColor) }}
                  onClick={() => save(() => c.setThemeColor(color), THEME_COLOR_NOT_SAVED)}
                >
                  {on && <IonIcon icon={checkmark} />}
                </button>
              )
            })}
          </div>
          <div className="st-muted" data-testid="theme-color-name">{c.currentThemeColorName}</div>
        </div>

        <div className="st-header">📝 字体大小</div>
        <div className="st-card">
          <div className="st-accent">{`${c.currentFontSize.toFixed(1)} pt`}</div>
          <div className="st-range-ends">
            <span style={{ fontSize: 12 }}>A</span>
            <IonRange aria-label="字体大小" min={12} max={24} step={1} snaps value={c.currentFontSize} onIonInput={(e) => save(() => c.setFontSize(Number(e.detail.value)))} />
            <span style={{ fontSize: 20 }}>A</span>
          </div>
        </div>

        <div className="st-header">🔤 字体风格</div>
        <div className="st-card">
          <IonSegment value={theme.fontFamilyStyle} onIonChange={(e) => e.detail.value && save(() => c.setFontFamilyStyle(e.detail.value === 'system' ? 'system' : 'notoSansSC'))}>
            <IonSegmentButton value="system"><IonLabel>🖥 系统默认</IonLabel></IonSegmentButton>
            <IonSegmentButton value="notoSansSC"><IonLabel>📝 NotoSansSC</IonLabel></IonSegmentButton>
          </IonSegment>
          <div className="st-sub" style={{ marginTop: 8 }}>{theme.fontFamilyStyle === 'notoSansSC' ? '不使用系统字体，跨平台中文显示一致' : '更换字体需重启软件以生效'}</div>
        </div>

        <div className="st-header">🌙 显示模式</div>
        <div className="st-card">
          <div className="st-row">
            <span>跟随系统</span>
            <IonToggle aria-label="跟随系统" checked={theme.darkModeSource === 'system'} onIonChange={(e) => save(() => c.setDarkModeSource(e.detail.checked ? 'system' : 'manual'))} data-testid="follow-system" />
          </div>
          {theme.darkModeSource === 'manual' ? (
            <div className="st-row">
              <span>深色模式</span>
              <IonToggle aria-label="深色模式" checked={c.isDarkMode} onIonChange={() => save(() => c.toggleDarkMode())} data-testid="dark-mode" />
            </div>
          ) : (
            <div className="st-row">
              <span className="st-muted">{`当前: ${c.isDarkMode ? '深色模式 🌙' : '浅色模式 ☀️'}`}</span>
              <button type="button" className="st-pill" onClick={() => save(() => c.refreshSystemTheme())}>
                <IonIcon icon={refresh} />
                没生效？点我刷新
              </button>
            </div>
          )}
        </div>

        <div className="st-header">✨ 动画效果</div>
        <div className="st-card">
          <div className="st-row">
            <span>动画强度</span>
            <span className="st-accent">{`${c.currentAnimationIntensity.toFixed(1)}x`}</span>
          </div>
          <IonRange aria-label="动画强度" min={0} max={2} step={0.2} snaps value={c.currentAnimationIntensity} onIonInput={(e) => save(() => c.setAnimationIntensity(Number(e.detail.value)))} />
        </div>

        <div className="st-header">🌐 语言 （即将支持多语言设置） </div>
        <div className="st-card" />

        <div className="st-header">💬 对话框样式</div>
        <div className="st-card">
          {c.dialogStyleNames.map((name, i) => (
            <button key={name} type="button" className="st-button st-row" onClick={() => save(() => c.setDialogStyle(DIALOG_STYLES[i]))} data-testid={`dialog-style-${i}`}>
              <span>{name}</span>
              {theme.dialogStyle === DIALOG_STYLES[i] && <IonIcon icon={checkmark} className="st-accent" />}
            </button>
          ))}
          <div className="st-row">
            <span>启用统一样式（跨平台一致）</span>
            <IonToggle aria-label="启用统一样式" checked={theme.unifiedStyleEnabled} onIonChange={(e) => save(() => c.setUnifiedStyle(e.detail.checked))} />
          </div>
          <button type="button" className="st-button st-row" onClick={showDemo}>
            <span>显示对话框样式示例</span>
            <IonIcon icon={chevronForward} />
          </button>
        </div>

        <div className="st-header">💭 消息气泡样式</div>
        <div className="st-card">
          <IonSegment value={theme.messageBubbleStyle} onIonChange={(e) => e.detail.value && save(() => c.setMessageBubbleStyle(e.detail.value as MessageBubbleStyle))}>
            {c.bubbleStyleNames.map((name, i) => (
              <IonSegmentButton key={name} value={MESSAGE_BUBBLE_STYLES[i]}><IonLabel>{name}</IonLabel></IonSegmentButton>
            ))}
          </IonSegment>
        </div>

        <div className="st-header">🔲 底部栏样式</div>
        <div className="st-card">
          <IonSegment value={theme.bottomBarStyle} onIonChange={(e) => e.detail.value && save(() => c.setBottomBarStyle(e.detail.value as BottomBarStyle))} data-testid="bottom-bar-style">
            {c.bottomBarStyleNames.map((name, i) => (
              <IonSegmentButton key={name} value={BOTTOM_BAR_STYLES[i]} data-testid={`bottom-bar-${BOTTOM_BAR_STYLES[i]}`}><IonLabel>{name}</IonLabel></IonSegmentButton>
            ))}
          </IonSegment>
          {theme.bottomBarStyle === 'liquidGlass' ? (
            <div className="st-info" style={{ marginTop: 10 }}>
              <div><IonIcon icon={informationCircle} /> <b>严重消耗GPU渲染</b></div>
              <span>🫧 高透玻璃质感，背景内容模糊可见</span>
              <span>✨ 细腻的玻璃折射纹理效果</span>
              <span>💫 缓慢流动的光影动画</span>
              <span>💧 点击时的水波涟漪效果</span>
            </div>
          ) : (
            <>
              <div className="st-row">
                <span>悬浮栏透明度</span>
                <span className="st-accent">{`${Math.round(c.currentBottomBarTransparency * 100)}%`}</span>
              </div>
              <IonRange aria-label="悬浮栏透明度" min={0} max={1} step={0.05} snaps value={c.currentBottomBarTransparency} onIonInput={(e) => save(() => c.setBottomBarTransparency(Number(e.detail.value)))} />
            </>
          )}
        </div>

        <div className="st-header">🃏 卡片滑动方向</div>
        <div className="st-card">
          <IonSegment value={theme.cardScrollDirection} onIonChange={(e) => e.detail.value && save(() => theme.setCardScrollDirection(e.detail.value as CardScrollDirection))}>
            <IonSegmentButton value={CARD_SCROLL_DIRECTIONS[0]}><IonLabel>↔️ 左右滑动</IonLabel></IonSegmentButton>
            <IonSegmentButton value={CARD_SCROLL_DIRECTIONS[1]}><IonLabel>↕️ 上下滑动</IonLabel></IonSegmentButton>
          </IonSegment>
        </div>

        <div className="st-header">📱 状态栏</div>
        <div className="st-card">
          <div className="st-row">
            <span>启用沉浸状态栏</span>
            <IonToggle aria-label="启用沉浸状态栏" checked={theme.isStatusBarImmersive} onIonChange={(e) => save(() => c.setStatusBarImmersive(e.detail.checked))} />
          </div>
        </div>

        <div className="st-header">预览</div>
        <div className="st-card" style={{ background: argbToCss(withOpacity(theme.backgroundColor, 0.5)), border: `1px solid ${argbToCss(withOpacity(theme.textColor, 0.1))}` }}>
          <MessagePreview style={theme.messageBubbleStyle} themeService={theme} />
        </div>

        <div className="st-header">🛠️ 调试工具</div>
        <div className="st-card">
          <div className="st-row">
            <span className="st-row__texts">
              <span>引导页开关</span>
              <span className="st-sub" data-testid="guide-switch-subtitle">{agreed ? '已同意协议（下次启动跳过引导页）' : '未同意协议（下次启动显示引导页）'}</span>
            </span>
            <IonToggle ref={guideSwitch} aria-label="引导页开关" checked={agreed} data-testid="guide-switch" onIonChange={(e) => void changeGuideFlag(e.detail.checked)} />
          </div>
          <button type="button" className="st-button st-row" onClick={() => nav.push('/guide')}>
            <span>打开引导页</span>
            <IonIcon icon={chevronForward} />
          </button>
        </div>

        <button type="button" className="st-filled" onClick={showReset} data-testid="personalization-reset">恢复默认设置</button>
        <div style={{ height: 20 }} />
      </div>
    </PageShell>
  )
})
