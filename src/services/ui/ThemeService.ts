import { action, makeObservable, observable, runInAction } from 'mobx'
import { getPlatform, getPreferences } from '../../platform'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { withOpacity } from '../../utils/color'
import { readSetting } from '../system/settingsReader'
import { writeLaunchColors } from './launchColors'
import {
  BOTTOM_BAR_STYLES, CARD_SCROLL_DIRECTIONS, DARK_MODE_SOURCES, DIALOG_STYLES, FONT_FAMILY_STYLES, MESSAGE_BUBBLE_STYLES, TOAST_STYLE_TYPES,
  type BottomBarStyle, type CardScrollDirection, type DarkModeSource, type DialogStyle, type FontFamilyStyle, type MessageBubbleStyle, type ToastStyleType,
} from './themeEnums'

/** WARNING: the 18 preference keys of the appearance settings, shared with older installs. */
export const ThemeKeys = {
  darkModeSource: 'dark_mode_source',
  isDarkMode: 'is_dark_mode',
  primaryColor: 'primary_color',
  secondaryColor: 'secondary_color',
  fontSize: 'font_size',
  isStatusBarImmersive: 'is_status_bar_immersive',
  textColor: 'text_color',
  backgroundColor: 'background_color',
  animationIntensity: 'animation_intensity',
  locale: 'locale',
  dialogStyle: 'dialog_style',
  toastStyle: 'toast_style',
  messageBubbleStyle: 'message_bubble_style',
  unifiedStyleEnabled: 'unified_style_enabled',
  bottomBarStyle: 'bottom_bar_style',
  bottomBarTransparency: 'bottom_bar_transparency',
  cardScrollDirection: 'card_scroll_direction',
  fontFamilyStyle: 'font_family_style',
} as const

export const ThemeColors = {
  primary: 0xff007aff,
  secondary: 0xffff9500,
  lightText: 0xff1c1c1e,
  lightBackground: 0xfff2f2f7,
  darkText: 0xffffffff,
  darkBackground: 0xff000000,
} as const

export const BASE_FONT_SIZE = 16
/** The family name the UI font is loaded under. */
export const NOTO_SANS_SC_FAMILY = 'Noto Sans SC'

/** A text style of the theme data. Colours are ARGB32. */
export interface ThemeTextStyle {
  color: number
  fontSize: number
  fontWeight: number
  /** null: the platform's default family. */
  fontFamily: string | null
}

/** The iOS-like theme data the root view hands to the app. */
export interface CupertinoThemeData {
  brightness: 'dark' | 'light'
  primaryColor: number
  scaffoldBackgroundColor: number
  barBackgroundColor: number
  textTheme: { primaryColor: number; textStyle: ThemeTextStyle; navTitleTextStyle: ThemeTextStyle }
}

const OWNER = 'ThemeService'

/**
 * The single source of the appearance settings. Each setting is observable; every change is
 * written at once, always all 18 keys, and read back at the next start.
 */
export class ThemeService {
  private static shared: ThemeService | null = null

  static get instance(): ThemeService {
    ThemeService.shared ??= new ThemeService()
    return ThemeService.shared
  }

  static resetForTests(): void {
    ThemeService.shared = null
  }

  private _prefs: TypedPreferences | null = null
  /** Whether the page colours are in the store; otherwise a start takes the light or dark default. */
  private storedPageColors = { text: false, background: false }

  isDarkMode = false
  darkModeSource: DarkModeSource = 'system'
  primaryColor: number = ThemeColors.primary
  secondaryColor: number = ThemeColors.secondary
  fontSize = BASE_FONT_SIZE
  isStatusBarImmersive = false
  textColor: number = ThemeColors.lightText
  backgroundColor: number = ThemeColors.lightBackground
  animationIntensity = 1.0
  locale = 'zh'
  dialogStyle: DialogStyle = 'defaultStyle'
  toastStyle: ToastStyleType = 'custom'
  messageBubbleStyle: MessageBubbleStyle = 'classic'
  unifiedStyleEnabled = false
  bottomBarStyle: BottomBarStyle = 'floating'
  bottomBarTransparency = 0.72
  cardScrollDirection: CardScrollDirection = 'horizontal'
  fontFamilyStyle: FontFamilyStyle = 'notoSansSC'

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {
    makeObservable<ThemeService, 'applyDarkColors'>(this, {
      isDarkMode: observable,
      darkModeSource: observable,
      primaryColor: observable,
      secondaryColor: observable,
      fontSize: observable,
      isStatusBarImmersive: observable,
      textColor: observable,
      backgroundColor: observable,
      animationIntensity: observable,
      locale: observable,
      dialogStyle: observable,
      toastStyle: observable,
      messageBubbleStyle: observable,
      unifiedStyleEnabled: observable,
      bottomBarStyle: observable,
      bottomBarTransparency: observable,
      cardScrollDirection: observable,
      fontFamilyStyle: observable,
      applyDarkColors: action,
      onSystemBrightnessChanged: action,
    })
  }

  /** Whether `init` has obtained the preferences. */
  get isReady(): boolean {
    return this._prefs !== null
  }

  async init(): Promise<void> {
    this._prefs = await getPreferences()
    this._loadTheme()
    this.mirrorLaunchColors()
    this.updateSystemUI()
  }

  private platformIsDark(): boolean {
    try {
      return getPlatform().brightness.isDark()
    } catch {
      return false
    }
  }

  /**
   * Reads the 18 keys. A key that is unreadable, of another type or names no member takes its
   * default and the load goes on, so one damaged setting costs only itself.
   */
  private _loadTheme(): void {
    const p = this.prefs()
    const int = (key: string, fallback: number) => readSetting(p, 'int', key, fallback, OWNER)
    const color = (key: string, fallback: number) => int(key, fallback) >>> 0
    const storedColor = (key: string): number | null => {
      const v = int(key, Number.NaN)
      return Number.isNaN(v) ? null : v >>> 0
    }
    const member = <T>(key: string, members: readonly T[], fallback: T): T => {
      const i = int(key, members.indexOf(fallback))
      if (i >= 0 && i < members.length) return members[i]
      debugPrint(`⚠️ ${OWNER}: setting ${key} holds ${i}, which names no member; using its default`)
      return fallback
    }
    runInAction(() => {
      this.darkModeSource = member(ThemeKeys.darkModeSource, DARK_MODE_SOURCES, 'system')
      this.isDarkMode = this.darkModeSource === 'system' ? this.platformIsDark() : readSetting(p, 'bool', ThemeKeys.isDarkMode, false, OWNER)
      this.primaryColor = color(ThemeKeys.primaryColor, ThemeColors.primary)
      this.secondaryColor = color(ThemeKeys.secondaryColor, ThemeColors.secondary)
      this.fontSize = readSetting(p, 'double', ThemeKeys.fontSize, BASE_FONT_SIZE, OWNER)
      this.isStatusBarImmersive = readSetting(p, 'bool', ThemeKeys.isStatusBarImmersive, false, OWNER)
      const text = storedColor(ThemeKeys.textColor)
      const background = storedColor(ThemeKeys.backgroundColor)
      this.textColor = text ?? (this.isDarkMode ? ThemeColors.darkText : ThemeColors.lightText)
      this.backgroundColor = background ?? (this.isDarkMode ? ThemeColors.darkBackground : ThemeColors.lightBackground)
      this.storedPageColors = { text: text !== null, background: background !== null }
      this.animationIntensity = readSetting(p, 'double', ThemeKeys.animationIntensity, 1.0, OWNER)
      this.locale = readSetting(p, 'string', ThemeKeys.locale, 'zh', OWNER)
      this.dialogStyle = member(ThemeKeys.dialogStyle, DIALOG_STYLES, 'defaultStyle')
      this.toastStyle = member(ThemeKeys.toastStyle, TOAST_STYLE_TYPES, 'custom')
      this.messageBubbleStyle = member(ThemeKeys.messageBubbleStyle, MESSAGE_BUBBLE_STYLES, 'classic')
      this.unifiedStyleEnabled = readSetting(p, 'bool', ThemeKeys.unifiedStyleEnabled, false, OWNER)
      const bar = int(ThemeKeys.bottomBarStyle, 0)
      this.bottomBarStyle = BOTTOM_BAR_STYLES[Math.min(BOTTOM_BAR_STYLES.length - 1, Math.max(0, bar))]
      this.bottomBarTransparency = readSetting(p, 'double', ThemeKeys.bottomBarTransparency, 0.85, OWNER)
      this.cardScrollDirection = member(ThemeKeys.cardScrollDirection, CARD_SCROLL_DIRECTIONS, 'horizontal')
      this.fontFamilyStyle = member(ThemeKeys.fontFamilyStyle, FONT_FAMILY_STYLES, 'notoSansSC')
    })
  }

  private prefs(): TypedPreferences {
    if (!this._prefs) throw new Error('ThemeService: init has not run, the preferences are not available')
    return this._prefs
  }

  /** Writes all 18 keys in their fixed order, each write awaited. */
  private async _saveTheme(): Promise<void> {
    const p = this.prefs()
    await p.setInt(ThemeKeys.darkModeSource, DARK_MODE_SOURCES.indexOf(this.darkModeSource))
    await p.setBool(ThemeKeys.isDarkMode, this.isDarkMode)
    await p.setInt(ThemeKeys.primaryColor, this.primaryColor >>> 0)
    await p.setInt(ThemeKeys.secondaryColor, this.secondaryColor >>> 0)
    await p.setDouble(ThemeKeys.fontSize, this.fontSize)
    await p.setBool(ThemeKeys.isStatusBarImmersive, this.isStatusBarImmersive)
    await p.setInt(ThemeKeys.textColor, this.textColor >>> 0)
    await p.setInt(ThemeKeys.backgroundColor, this.backgroundColor >>> 0)
    await p.setDouble(ThemeKeys.animationIntensity, this.animationIntensity)
    await p.setString(ThemeKeys.locale, this.locale)
    await p.setInt(ThemeKeys.dialogStyle, DIALOG_STYLES.indexOf(this.dialogStyle))
    await p.setInt(ThemeKeys.toastStyle, TOAST_STYLE_TYPES.indexOf(this.toastStyle))
    await p.setInt(ThemeKeys.messageBubbleStyle, MESSAGE_BUBBLE_STYLES.indexOf(this.messageBubbleStyle))
    await p.setBool(ThemeKeys.unifiedStyleEnabled, this.unifiedStyleEnabled)
    await p.setInt(ThemeKeys.bottomBarStyle, BOTTOM_BAR_STYLES.indexOf(this.bottomBarStyle))
    await p.setDouble(ThemeKeys.bottomBarTransparency, this.bottomBarTransparency)
    await p.setInt(ThemeKeys.cardScrollDirection, CARD_SCROLL_DIRECTIONS.indexOf(this.cardScrollDirection))
    await p.setInt(ThemeKeys.fontFamilyStyle, FONT_FAMILY_STYLES.indexOf(this.fontFamilyStyle))
    // Only once every key is stored: the mirror shows what the next start reads.
    this.storedPageColors = { text: true, background: true }
    this.mirrorLaunchColors()
  }

  /** The launch screen's colours as the store holds them, for index.html to read before start-up. */
  private mirrorLaunchColors(): void {
    writeLaunchColors({
      accent: this.primaryColor >>> 0,
      background: this.storedPageColors.background ? this.backgroundColor >>> 0 : null,
      text: this.storedPageColors.text ? this.textColor >>> 0 : null,
      dark: this.darkModeSource === 'manual' ? this.isDarkMode : null,
    })
  }

  /** Sets one setting (views follow at once), then saves everything. */
  private async change(set: () => void, updateUi = false): Promise<void> {
    runInAction(set)
    await this._saveTheme()
    if (updateUi) this.updateSystemUI()
  }

  /**
   * A colour the store refuses goes back to the stored one, so what shows is what the next start
   * reads; a colour chosen after it stays, as its own save decides. The refusal is thrown on.
   */
  async setPrimaryColor(color: number): Promise<void> {
    const chosen = color >>> 0
    try {
      await this.change(() => (this.primaryColor = chosen), true)
    } catch (e) {
      const p = this._prefs
      if (p && this.primaryColor === chosen) {
        const stored = readSetting(p, 'int', ThemeKeys.primaryColor, ThemeColors.primary, OWNER) >>> 0
        runInAction(() => (this.primaryColor = stored))
      }
      throw e
    }
  }

  setSecondaryColor(color: number): Promise<void> {
    return this.change(() => (this.secondaryColor = color >>> 0))
  }

  /** No bounds here; the settings pages offer 12 to 24. */
  setFontSize(size: number): Promise<void> {
    return this.change(() => (this.fontSize = size))
  }

  setStatusBarImmersive(value: boolean): Promise<void> {
    return this.change(() => (this.isStatusBarImmersive = value), true)
  }

  setAnimationIntensity(value: number): Promise<void> {
    return this.change(() => (this.animationIntensity = value))
  }

  setDialogStyle(style: DialogStyle): Promise<void> {
    return this.change(() => (this.dialogStyle = style))
  }

  setMessageBubbleStyle(style: MessageBubbleStyle): Promise<void> {
    return this.change(() => (this.messageBubbleStyle = style))
  }

  setUnifiedStyleEnabled(value: boolean): Promise<void> {
    return this.change(() => (this.unifiedStyleEnabled = value))
  }

  setBottomBarStyle(style: BottomBarStyle): Promise<void> {
    return this.change(() => (this.bottomBarStyle = style))
  }

  setCardScrollDirection(direction: CardScrollDirection): Promise<void> {
    return this.change(() => (this.cardScrollDirection = direction))
  }

  setFontFamilyStyle(style: FontFamilyStyle): Promise<void> {
    return this.change(() => (this.fontFamilyStyle = style))
  }

  /** Clamped to 0..1. */
  setBottomBarTransparency(value: number): Promise<void> {
    return this.change(() => (this.bottomBarTransparency = Math.min(1, Math.max(0, value))))
  }

  private applyDarkColors(): void {
    this.textColor = this.isDarkMode ? ThemeColors.darkText : ThemeColors.lightText
    this.backgroundColor = this.isDarkMode ? ThemeColors.darkBackground : ThemeColors.lightBackground
  }

  /** Manual dark mode, flipped. */
  async toggleThemeMode(): Promise<void> {
    runInAction(() => {
      this.darkModeSource = 'manual'
      this.isDarkMode = !this.isDarkMode
      this.applyDarkColors()
    })
    await this._saveTheme()
    this.updateSystemUI()
  }

  async setDarkModeSource(source: DarkModeSource): Promise<void> {
    runInAction(() => {
      this.darkModeSource = source
      if (source === 'system') this.isDarkMode = this.platformIsDark()
      this.applyDarkColors()
    })
    await this._saveTheme()
    this.updateSystemUI()
  }

  /** Follows the platform again when the source is the system. */
  async refreshSystemTheme(): Promise<void> {
    if (this.darkModeSource !== 'system') return
    runInAction(() => {
      const dark = this.platformIsDark()
      if (dark !== this.isDarkMode) this.isDarkMode = dark
      this.applyDarkColors()
    })
    await this._saveTheme()
    this.updateSystemUI()
  }

  /** The platform switched light or dark; followed (without saving) when the source is the system. */
  onSystemBrightnessChanged(brightness: 'dark' | 'light'): void {
    const dark = brightness === 'dark'
    if (this.darkModeSource !== 'system' || dark === this.isDarkMode) return
    this.isDarkMode = dark
    this.applyDarkColors()
    this.updateSystemUI()
  }

  /** Back to the defaults; the dark-mode source, locale, bubble style, unified flag and card direction stay. */
  async resetToDefault(): Promise<void> {
    runInAction(() => {
      this.isDarkMode = false
      this.primaryColor = ThemeColors.primary
      this.secondaryColor = ThemeColors.secondary
      this.fontSize = BASE_FONT_SIZE
      this.isStatusBarImmersive = false
      this.animationIntensity = 1.0
      this.dialogStyle = 'defaultStyle'
      this.toastStyle = 'custom'
      this.bottomBarStyle = 'floating'
      this.bottomBarTransparency = 0.72
      this.textColor = ThemeColors.lightText
      this.backgroundColor = ThemeColors.lightBackground
      this.fontFamilyStyle = 'notoSansSC'
    })
    await this._saveTheme()
    this.updateSystemUI()
  }

  /** Edge to edge with transparent bars; light icons on a dark app, dark icons on a light one. */
  updateSystemUI(): void {
    try {
      getPlatform()
        .systemBars.apply({ lightIcons: this.isDarkMode })
        .catch((e: unknown) => debugPrint(`⚠️ ThemeService: system bars not set: ${errorText(e)}`))
    } catch (e) {
      debugPrint(`⚠️ ThemeService: system bars not set: ${errorText(e)}`)
    }
  }

  get cupertinoThemeData(): CupertinoThemeData {
    const fontFamily = this.fontFamilyStyle === 'notoSansSC' ? NOTO_SANS_SC_FAMILY : null
    return {
      brightness: this.isDarkMode ? 'dark' : 'light',
      primaryColor: this.primaryColor,
      scaffoldBackgroundColor: this.backgroundColor,
      barBackgroundColor: 0x00000000,
      textTheme: {
        primaryColor: this.primaryColor,
        textStyle: { color: this.textColor, fontSize: this.fontSize, fontWeight: 400, fontFamily },
        navTitleTextStyle: { color: this.textColor, fontSize: this.fontSize + 2, fontWeight: 600, fontFamily },
      },
    }
  }

  /** The primary colour at opacity 0.1. */
  get primaryLight(): number {
    return withOpacity(this.primaryColor, 0.1)
  }
}
