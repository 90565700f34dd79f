import { getPreferences } from '../platform'
import { readSetting } from '../services/system/settingsReader'
import { doubleToString } from '../utils/numberFormat'

/** A width and height in logical pixels. */
export interface Size {
  readonly width: number
  readonly height: number
}

export const sizeText = (s: Size) => `Size(${doubleToString(s.width)}, ${doubleToString(s.height)})`

/** WARNING: preference keys of the scaling switches; nothing in the app writes them. */
export const ScreenUtilKeys = {
  designWidth: 'screenutil_design_width',
  designHeight: 'screenutil_design_height',
  minTextAdapt: 'screenutil_min_text_adapt',
  splitScreenMode: 'screenutil_split_screen_mode',
  scaleEnabled: 'screenutil_scale_enabled',
} as const

export const DESIGN_SIZE: Size = Object.freeze({ width: 375, height: 812 })
const OWNER = 'ScreenUtilConfig'

/** The design canvas and the scaling switches, read once at start-up. */
export class ScreenUtilConfig {
  private static instance: ScreenUtilConfig | null = null

  static get _instance(): ScreenUtilConfig {
    ScreenUtilConfig.instance ??= new ScreenUtilConfig()
    return ScreenUtilConfig.instance
  }

  static resetForTests(): void {
    ScreenUtilConfig.instance = null
  }

  designSize: Size = DESIGN_SIZE
  minTextAdapt = true
  splitScreenMode = true
  scaleEnabled = true

  /** Use the static accessor; a second instance would not be the app's. */
  constructor() {}

  /** Loads the five keys; one unreadable key takes its default and the others still load. */
  async init(): Promise<ScreenUtilConfig> {
    const p = await getPreferences()
    this.designSize = Object.freeze({
      width: readSetting(p, 'double', ScreenUtilKeys.designWidth, DESIGN_SIZE.width, OWNER),
      height: readSetting(p, 'double', ScreenUtilKeys.designHeight, DESIGN_SIZE.height, OWNER),
    })
    this.minTextAdapt = readSetting(p, 'bool', ScreenUtilKeys.minTextAdapt, true, OWNER)
    this.splitScreenMode = readSetting(p, 'bool', ScreenUtilKeys.splitScreenMode, true, OWNER)
    this.scaleEnabled = readSetting(p, 'bool', ScreenUtilKeys.scaleEnabled, true, OWNER)
    return this
  }

  toString(): string {
    return `ScreenUtilConfig(designSize: ${sizeText(this.designSize)}, minTextAdapt: ${this.minTextAdapt}, splitScreenMode: ${this.splitScreenMode}, scaleEnabled: ${this.scaleEnabled})`
  }
}
