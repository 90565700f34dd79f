import { action, makeObservable, observable, runInAction } from 'mobx'
import { getPlatform, getPreferences } from '../../platform'
import type { TypedPreferences } from '../../platform/preferences/TypedPreferences'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { withOpacity } from '../../utils/color'
import { readSetting } from '../system/settingsReader'
import { writeLaunchColors } from './launchColors'
import { SCREEN_FONT_FAMILY } from '../../theme/screenFontFamilies'
import { SettingChanges } from './settingChanges'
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
/** The family name the UI font is loaded under (its common faces: see screenFontFamilies). */
export const NOTO_SANS_SC_FAMILY = SCREEN_FONT_FAMILY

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

/** The 18 settings by their field names. */
export type ThemeSettings = Pick<
  ThemeService,
  | 'isDarkMode' | 'darkModeSource' | 'primaryColor' | 'secondaryColor' | 'fontSize' | 'isStatusBarImmersive' | 'textColor' | 'backgroundColor'
  | 'animationIntensity' | 'locale' | 'dialogStyle' | 'toastStyle' | 'messageBubbleStyle' | 'unifiedStyleEnabled' | 'bottomBarStyle'
  | 'bottomBarTransparency' | 'cardScrollDirection' | 'fontFamilyStyle'
>
export type ThemeSetting = keyof ThemeSettings

/** The settings as a start reads them from the store, and whether the page colours are stored at all. */
interface StoredTheme {
  settings: ThemeSettings
  pageColorsStored: { text: boolean; background: boolean }
}

const DARK_SETTINGS: readonly ThemeSetting[] = ['darkModeSource', 'isDarkMode', 'textColor', 'backgroundColor']

function copySetting<K extends ThemeSetting>(to: ThemeSettings, from: ThemeSettings, setting: K): void {
  to[setting] = from[setting]
}

/**
 * The single source of the appearance settings. Each setting is observable; every change is
 * written at once, always all 18 keys, and read back at the next start. A change the store
 * refuses is passed on to the caller and goes back to what the store holds.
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
  private readonly changes = new SettingChanges<ThemeSetting>(
    (settings) => this.takeBack(settings),
    () => this.mirrorLaunchColors(),
  )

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
    const { settings } = this.readStored(this.prefs())
    runInAction(() => Object.assign(this, settings))
  }

  /** The settings as a start would read them from the store now. */
  private readStored(p: TypedPreferences): StoredTheme {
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
    const darkModeSource = member(ThemeKeys.darkModeSource, DARK_MODE_SOURCES, 'system')
    const isDarkMode = darkModeSource === 'system' ? this.platformIsDark() : readSetting(p, 'bool', ThemeKeys.isDarkMode, false, OWNER)
    const primaryColor = color(ThemeKeys.primaryColor, ThemeColors.primary)
    const secondaryColor = color(ThemeKeys.secondaryColor, ThemeColors.secondary)
    const fontSize = readSetting(p, 'double', ThemeKeys.fontSize, BASE_FONT_SIZE, OWNER)
    const isStatusBarImmersive = readSetting(p, 'bool', ThemeKeys.isStatusBarImmersive, false, OWNER)
    const text = storedColor(ThemeKeys.textColor)
    const background = storedColor(ThemeKeys.backgroundColor)
    const bar = int(ThemeKeys.bottomBarStyle, 0)
    return {
      settings: {
        darkModeSource,
        isDarkMode,
        primaryColor,
        secondaryColor,
        fontSize,
        isStatusBarImmersive,
        textColor: text ?? (isDarkMode ? ThemeColors.darkText : ThemeColors.lightText),
        backgroundColor: background ?? (isDarkMode ? ThemeColors.darkBackground : ThemeColors.lightBackground),
        animationIntensity: readSetting(p, 'double', ThemeKeys.animationIntensity, 1.0, OWNER),
        locale: readSetting(p, 'string', ThemeKeys.locale, 'zh', OWNER),
        dialogStyle: member(ThemeKeys.dialogStyle, DIALOG_STYLES, 'defaultStyle'),
        toastStyle: member(ThemeKeys.toastStyle, TOAST_STYLE_TYPES, 'custom'),
        messageBubbleStyle: member(ThemeKeys.messageBubbleStyle, MESSAGE_BUBBLE_STYLES, 'classic'),
        unifiedStyleEnabled: readSetting(p, 'bool', ThemeKeys.unifiedStyleEnabled, false, OWNER),
        bottomBarStyle: BOTTOM_BAR_STYLES[Math.min(BOTTOM_BAR_STYLES.length - 1, Math.max(0, bar))],
        bottomBarTransparency: readSetting(p, 'double', ThemeKeys.bottomBarTransparency, 0.85, OWNER),
        cardScrollDirection: member(ThemeKeys.cardScrollDirection, CARD_SCROLL_DIRECTIONS, 'horizontal'),
        fontFamilyStyle: member(ThemeKeys.fontFamilyStyle, FONT_FAMILY_STYLES, 'notoSansSC'),
      },
      pageColorsStored: { text: text !== null, background: background !== null },
    }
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
  }

  /**
   * The launch screen's colours as the store holds them, for index.html to read before start-up.
   * Written only while no save is under way, so it never shows a value still being saved.
   */
  private mirrorLaunchColors(): void {
    if (!this._prefs) return
    const { settings, pageColorsStored } = this.readStored(this._prefs)
    writeLaunchColors({
      accent: settings.primaryColor >>> 0,
      background: pageColorsStored.background ? settings.backgroundColor >>> 0 : null,
      text: pageColorsStored.text ? settings.textColor >>> 0 : null,
      dark: settings.darkModeSource === 'manual' ? settings.isDarkMode : null,
    })
  }

  /**
   * Settings of refused saves go back to what the store holds, so the screen shows what the next
   * start reads. Before `init` nothing is stored to go back to, and they keep their value.
   */
  private takeBack(settings: ReadonlySet<ThemeSetting>): void {
    if (!this._prefs) return
    const stored = this.readStored(this._prefs).settings
    runInAction(() => {
      for (const s of settings) copySetting(this, stored, s)
    })
    if (settings.has('isDarkMode')) this.updateSystemUI()
  }

  /**
   * Sets the named settings with `set` (views follow at once), then saves everything. A refused
   * save is passed on, and those of its settings that no later change has set again go back
   * to what the store holds.
   */
  private change(settings: readonly ThemeSetting[], set: () => void, updateUi = false): Promise<void> {
    return this.changes.run(settings, () => runInAction(set), async () => {
      await this._saveTheme()
      if (updateUi) this.updateSystemUI()
    })
  }

  setPrimaryColor(color: number): Promise<void> {
    return this.change(['primaryColor'], () => (this.primaryColor = color >>> 0), true)
  }

  setSecondaryColor(color: number): Promise<void> {
    return this.change(['secondaryColor'], () => (this.secondaryColor = color >>> 0))
  }

  /** No bounds here; the settings pages offer 12 to 24. */
  setFontSize(size: number): Promise<void> {
    return this.change(['fontSize'], () => (this.fontSize = size))
  }

  setStatusBarImmersive(value: boolean): Promise<void> {
    return this.change(['isStatusBarImmersive'], () => (this.isStatusBarImmersive = value), true)
  }

  setAnimationIntensity(value: number): Promise<void> {
    return this.change(['animationIntensity'], () => (this.animationIntensity = value))
  }

  setDialogStyle(style: DialogStyle): Promise<void> {
    return this.change(['dialogStyle'], () => (this.dialogStyle = style))
  }

  setMessageBubbleStyle(style: MessageBubbleStyle): Promise<void> {
    return this.change(['messageBubbleStyle'], () => (this.messageBubbleStyle = style))
  }

  setUnifiedStyleEnabled(value: boolean): Promise<void> {
    return this.change(['unifiedStyleEnabled'], () => (this.unifiedStyleEnabled = value))
  }

  setBottomBarStyle(style: BottomBarStyle): Promise<void> {
    return this.change(['bottomBarStyle'], () => (this.bottomBarStyle = style))
  }

  setCardScrollDirection(direction: CardScrollDirection): Promise<void> {
    return this.change(['cardScrollDirection'], () => (this.cardScrollDirection = direction))
  }

  setFontFamilyStyle(style: FontFamilyStyle): Promise<void> {
    return this.change(['fontFamilyStyle'], () => (this.fontFamilyStyle = style))
  }

  /** Clamped to 0..1. */
  setBottomBarTransparency(value: number): Promise<void> {
    return this.change(['bottomBarTransparency'], () => (this.bottomBarTransparency = Math.min(1, Math.max(0, value))))
  }

  private applyDarkColors(): void {
    this.textColor = this.isDarkMode ? ThemeColors.darkText : ThemeColors.lightText
    this.backgroundColor = this.isDarkMode ? ThemeColors.darkBackground : ThemeColors.lightBackground
  }

  /** Manual dark mode, flipped. */
  toggleThemeMode(): Promise<void> {
    return this.change(
      DARK_SETTINGS,
      () => {
        this.darkModeSource = 'manual'
        this.isDarkMode = !this.isDarkMode
        this.applyDarkColors()
      },
      true,
    )
  }

  setDarkModeSource(source: DarkModeSource): Promise<void> {
    // With the manual source the dark flag keeps its value, so only the system source claims it.
    const settings = source === 'system' ? DARK_SETTINGS : DARK_SETTINGS.filter((s) => s !== 'isDarkMode')
    return this.change(
      settings,
      () => {
        this.darkModeSource = source
        if (source === 'system') this.isDarkMode = this.platformIsDark()
        this.applyDarkColors()
      },
      true,
    )
  }

  /** Follows the platform again when the source is the system. */
  async refreshSystemTheme(): Promise<void> {
    if (this.darkModeSource !== 'system') return
    await this.change(
      ['isDarkMode', 'textColor', 'backgroundColor'],
      () => {
        const dark = this.platformIsDark()
        if (dark !== this.isDarkMode) this.isDarkMode = dark
        this.applyDarkColors()
      },
      true,
    )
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
  resetToDefault(): Promise<void> {
    return this.change(
      [
        'isDarkMode', 'primaryColor', 'secondaryColor', 'fontSize', 'isStatusBarImmersive', 'animationIntensity', 'dialogStyle',
        'toastStyle', 'bottomBarStyle', 'bottomBarTransparency', 'textColor', 'backgroundColor', 'fontFamilyStyle',
      ],
      () => {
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
      },
      true,
    )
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
