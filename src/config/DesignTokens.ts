import { registry } from '../services/core/di'
import { ThemeService } from '../services/ui/ThemeService'
import { argbToCss } from '../utils/color'

/** A box shadow; colour ARGB32. */
export interface BoxShadow {
  color: number
  offsetX: number
  offsetY: number
  blurRadius: number
  spreadRadius: number
}

/** A plain text style that inherits nothing. Colour ARGB32. */
export interface PlainTextStyle {
  inherit: false
  color: number
  fontSize: number
  fontWeight: number
}

const FALLBACK_PRIMARY = 0xff007aff
const FALLBACK_PRIMARY_LIGHT = 0x1a007aff

const shadow = (color: number, offsetY: number, blurRadius: number): BoxShadow => ({ color, offsetX: 0, offsetY, blurRadius, spreadRadius: 0 })

/**
 * The shared radii, shadows and accent colour. Every getter gives a new value, so a caller may
 * change what it got without touching anyone else's.
 */
export class DesignTokens {
  /**
   * The theme's primary colour once the theme service is registered, else the default blue.
   * Read in an observer view, the view redraws when the colour changes.
   */
  static get dynamicPrimary(): number {
    return registry.isRegistered(ThemeService) ? ThemeService.instance.primaryColor : FALLBACK_PRIMARY
  }

  /** The primary colour at opacity 0.1. */
  static get dynamicPrimaryLight(): number {
    return registry.isRegistered(ThemeService) ? ThemeService.instance.primaryLight : FALLBACK_PRIMARY_LIGHT
  }

  static get borderRadiusSm(): number {
    return 8
  }
  static get borderRadiusMd(): number {
    return 12
  }
  static get borderRadiusLg(): number {
    return 20
  }
  static get borderRadiusXl(): number {
    return 28
  }
  /** A pill or circle. */
  static get borderRadiusFull(): number {
    return 999
  }

  static get shadowSm(): BoxShadow {
    return shadow(0x0a000000, 1, 3)
  }
  static get shadowMd(): BoxShadow {
    return shadow(0x0f000000, 4, 12)
  }
  static get shadowLg(): BoxShadow {
    return shadow(0x14000000, 8, 24)
  }
  static get shadowsSm(): BoxShadow[] {
    return [DesignTokens.shadowSm]
  }
  static get shadowsMd(): BoxShadow[] {
    return [DesignTokens.shadowMd]
  }
  static get shadowsLg(): BoxShadow[] {
    return [DesignTokens.shadowLg]
  }
}

/** The CSS `box-shadow` of the shadows. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`).join(', ')
}

/** A text style with exactly this colour, size and weight. */
export function createTextStyle(color: number, fontSize: number, options: { fontWeight?: number } = {}): PlainTextStyle {
  return { inherit: false, color, fontSize, fontWeight: options.fontWeight ?? 400 }
}
