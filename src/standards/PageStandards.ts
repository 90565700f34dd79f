/*
 * Turns one view's screen context and the current settings of three shared services into the
 * values a page draws with. Whatever the context lacks is replaced by a 375 × 812 portrait screen
 * in "zh". The scaled sizes multiply by screen size over design size while the configuration's
 * switch is on, and pass their input through otherwise. Theme and animation values are handed on
 * as the services hold them, and toMap gathers the figures that toString prints.
 */
import { ScreenUtilConfig, sizeText, type Size } from '../config/ScreenUtilConfig'
import { ThemeService } from '../services/ui/ThemeService'
import { AnimationService, type AnimationCurveType, type AnimationPreset } from '../services/ui/AnimationService'
import type { ToastStyleType } from '../services/ui/themeEnums'
import { appLocalizationsOf, localeText, type AppLocale, type AppLocalizations } from '../l10n/AppLocalizations'
import type { ScreenContext, ScreenOrientation } from './ScreenContext'

export const DEVICE_TYPES = ['mobile', 'tablet', 'desktop'] as const
export type DeviceType = (typeof DEVICE_TYPES)[number]

/** Space around a box, in logical pixels. */
export interface EdgeInsets {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

/**
 * Takes the horizontal value first, the reverse of CSS shorthand: (20, 12) gives 20 left and
 * right, 12 top and bottom.
 */
export const insetsSymmetric = (horizontal: number, vertical: number): EdgeInsets => ({ left: horizontal, right: horizontal, top: vertical, bottom: vertical })
export const insetsAll = (v: number): EdgeInsets => ({ left: v, right: v, top: v, bottom: v })

/** A text style of the page: the theme's text colour and size, everything else inherited. */
export interface PageTextStyle {
  color: number
  fontSize: number
}

/**
 * Stands in for a missing screen size only; the canvas that sizes are scaled against comes from
 * the configuration, which may differ.
 */
const FALLBACK_SIZE = { width: 375, height: 812 }
const FALLBACK_LOCALE: AppLocale = { languageCode: 'zh' }

/**
 * The sizes and appearance settings of one view: scaled sizes against the design canvas (when
 * scaling is on), the theme and animation settings, and the device type. Reads everything anew
 * on every call; keeps nothing but the view's context.
 */
export class PageStandards {
  private constructor(private readonly context: ScreenContext | null) {}

  /**
   * Folds undefined into null, so the getters have a single "no view" case to handle.
   */
  static of(context: ScreenContext | null | undefined): PageStandards {
    return new PageStandards(context ?? null)
  }

  /**
   * Looked up on each access rather than stored in a field, so a PageStandards kept across a reset
   * of the service does not hold on to the old instance.
   */
  private get theme(): ThemeService {
    return ThemeService.instance
  }

  private get animation(): AnimationService {
    return AnimationService.instance
  }

  private get config(): ScreenUtilConfig {
    return ScreenUtilConfig._instance
  }

  get screenWidth(): number {
    // Only a missing size falls back. A reported width of 0 is kept, and scaled widths then come
    // out as 0.
    return this.context?.size?.width ?? FALLBACK_SIZE.width
  }

  get screenHeight(): number {
    return this.context?.size?.height ?? FALLBACK_SIZE.height
  }

  get orientation(): ScreenOrientation {
    return this.context?.orientation ?? 'portrait'
  }

  get currentLocale(): AppLocale {
    return this.context?.locale ?? FALLBACK_LOCALE
  }

  get l10n(): AppLocalizations | null {
    // Passes the view's own locale, not currentLocale, so a view without one is not given the "zh"
    // fallback here.
    return appLocalizationsOf(this.context?.locale)
  }

  get designSize(): Size {
    return this.config.designSize
  }

  get scaleEnabled(): boolean {
    return this.config.scaleEnabled
  }

  get isDarkMode(): boolean {
    return this.theme.isDarkMode
  }
  get primaryColor(): number {
    return this.theme.primaryColor
  }
  get secondaryColor(): number {
    return this.theme.secondaryColor
  }
  get textColor(): number {
    return this.theme.textColor
  }
  get backgroundColor(): number {
    return this.theme.backgroundColor
  }
  get fontSize(): number {
    return this.theme.fontSize
  }
  get isStatusBarImmersive(): boolean {
    return this.theme.isStatusBarImmersive
  }
  /** The theme service's intensity, not the animation service's. */
  get animationIntensity(): number {
    return this.theme.animationIntensity
  }
  get toastStyle(): ToastStyleType {
    return this.theme.toastStyle
  }
  get textStyle(): PageTextStyle {
    return { color: this.textColor, fontSize: this.fontSize }
  }

  get animationEnabled(): boolean {
    return this.animation.enabled
  }
  get animationSpeed(): number {
    return this.animation.speed
  }
  get animationCurve(): AnimationCurveType {
    return this.animation.curveType
  }
  get animationPreset(): AnimationPreset {
    return this.animation.preset
  }

  /**
   * With a 375 wide canvas on a 414 wide screen, 100 becomes 100 × 414 / 375 = 110.4.
   */
  scaledWidth(x: number): number {
    return this.scaleEnabled ? (x * this.screenWidth) / this.designSize.width : x
  }

  /**
   * Uses the height ratio, which is independent of the width's: on a 414 × 896 screen with a 375 ×
   * 812 canvas, 100 becomes about 110.34 here but 110.4 in scaledWidth.
   */
  scaledHeight(x: number): number {
    return this.scaleEnabled ? (x * this.screenHeight) / this.designSize.height : x
  }

  /**
   * Follows the width alone, so a corner has one radius even where the two axes scale differently.
   */
  scaledRadius(x: number): number {
    return this.scaleEnabled ? (x * this.screenWidth) / this.designSize.width : x
  }

  scaledFontSize(x: number): number {
    // Works out the factor before multiplying, so the last binary digits can differ from
    // scaledWidth for the same input; compare the two with a tolerance.
    return this.scaleEnabled ? (this.screenWidth / this.designSize.width) * x : x
  }

  /** Left and right scaled by width, top and bottom by height; the very insets when scaling is off. */
  scaledPadding(insets: EdgeInsets): EdgeInsets {
    if (!this.scaleEnabled) return insets
    return { left: this.scaledWidth(insets.left), right: this.scaledWidth(insets.right), top: this.scaledHeight(insets.top), bottom: this.scaledHeight(insets.bottom) }
  }

  /**
   * Judged by width alone, so turning a device can change its type: 390 × 844 is mobile, while 844
   * × 390 is tablet. The limits are exclusive below, making 600 a tablet and 1200 a desktop.
   */
  _getDeviceType(): DeviceType {
    const w = this.screenWidth
    return w < 600 ? 'mobile' : w < 1200 ? 'tablet' : 'desktop'
  }

  /**
   * The size and locale are turned into text here because toString applies String to each value,
   * which would print a plain object as "[object Object]". Only the orientation carries its type
   * name as a prefix; toastStyle and deviceType are bare member names.
   */
  toMap(): Record<string, unknown> {
    return {
      isDarkMode: this.isDarkMode,
      primaryColor: this.primaryColor,
      secondaryColor: this.secondaryColor,
      textColor: this.textColor,
      backgroundColor: this.backgroundColor,
      fontSize: this.fontSize,
      isStatusBarImmersive: this.isStatusBarImmersive,
      animationIntensity: this.animationIntensity,
      animationEnabled: this.animationEnabled,
      animationSpeed: this.animationSpeed,
      animationPreset: this.animationPreset,
      animationCurve: this.animationCurve,
      designSize: sizeText(this.designSize),
      scaleEnabled: this.scaleEnabled,
      screenWidth: this.screenWidth,
      screenHeight: this.screenHeight,
      orientation: `Orientation.${this.orientation}`,
      currentLocale: localeText(this.currentLocale),
      toastStyle: this.toastStyle,
      deviceType: this._getDeviceType(),
    }
  }

  toString(): string {
    // Entries come out in the order toMap writes them. Colours print as decimal numbers, so
    // 0xff007aff reads 4278221567.
    const body = Object.entries(this.toMap())
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ')
    return `PageStandards({${body}})`
  }
}
