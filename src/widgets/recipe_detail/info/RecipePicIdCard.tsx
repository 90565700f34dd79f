/*
 * Shows which picture a recipe uses and lets the user copy its id or address. picInfo decides from
 * the recipe and the base address whether the card appears and what it says; the copy handlers
 * then use that same result. Outcomes are reported by toast, with extra console lines outside
 * release builds.
 */
import { copyOutline, imageOutline, linkOutline } from 'ionicons/icons'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import { getPlatform } from '../../../platform'
import { apiBaseUrl, isReleaseBuild } from '../../../services/api/apiConfig'
import { ToastService } from '../../../services/ui/ToastService'
import { debugPrint, errorText } from '../../../utils/debugPrint'
import { NO_PICTURE_LINK, picInfo } from './infoRules'
import { InlineIcon } from '../../base/InlineIcon'
import '../detail.css'
import './info.css'

export interface RecipePicIdCardProps {
  recipe: RecipeModel
  /** Puts a text on the clipboard; rejects when the clipboard refuses. The platform's by default. */
  copyText?: (text: string) => Promise<void>
}

/**
 * Fire and forget: a toast that fails to show is logged instead of becoming an unhandled
 * rejection.
 */
const toast = (text: string) => void ToastService.show(text).catch((e: unknown) => debugPrint(`toast failed: ${errorText(e)}`))

// Diagnostics of picture ids help while building; release builds keep the console quiet.
const diagnose = (line: string) => {
  if (!isReleaseBuild()) debugPrint(line)
}

/**
 * Runs during render, so an exception from apiBaseUrl is caught and replaced by a relative path;
 * otherwise the card would fail to render. Both results end in a slash.
 */
function pictureBase(): string {
  try {
    return `${apiBaseUrl()}/assets/pic/`
  } catch {
    return '/api/assets/pic/'
  }
}

/**
 * Looks the platform up at each copy, not when the module loads.
 */
const platformCopy = (text: string) => getPlatform().clipboard.writeText(text)

/** The picture id and picture address, each with a copy button. */
export function RecipePicIdCard({ recipe, copyText = platformCopy }: RecipePicIdCardProps) {
  diagnose(`🔍 PicId调试: picId=${recipe.picId}, coverUrl=${recipe.cover}, recipeId=${recipe.id}`)
  const info = picInfo(recipe, pictureBase())
  if (!info.shown) return null
  diagnose(`🔍 PicId显示: hasValidPicId=${info.validPicId}, picIdStr=${info.idText}`)

  // The success toast waits for copyText to finish, so it can't appear for a refused copy. A
  // rejection ends in the catch as a failure toast, which is why the callers can drop the promise
  // with void.
  const copy = async (text: string, done: string) => {
    try {
      await copyText(text)
      toast(done)
    } catch (e) {
      diagnose(`复制失败: ${errorText(e)}`)
      toast('复制失败，请重试')
    }
  }
  // Copies the recipe's own picId, not the display text in info.idText. Without a valid id the
  // clipboard stays untouched and a toast explains why.
  const copyId = () => (info.validPicId ? void copy(String(recipe.picId), `Picid 已复制: ${recipe.picId} ✅`) : toast('此菜谱无有效 Picid'))
  // NO_PICTURE_LINK is a value info.link can hold in place of an address, so it is tested for
  // before copying.
  const copyLink = () => (info.link === NO_PICTURE_LINK ? toast('此菜谱无图片链接') : void copy(info.link, '图片URL已复制 ✅'))

  return (
    <section className="rd-card" data-testid="recipe-pic-id">
      <div className="rd-pic__header">
        <InlineIcon aria-hidden="true" icon={imageOutline} />
        <span className="rd-pic__title">图片信息</span>
        <PillButton text="复制Picid" onClick={copyId} />
        <PillButton text="复制URL" onClick={copyLink} />
      </div>
      <div className="rd-pic__box">
        <div>
          Picid: <span className="rd-pic__id">{info.idText}</span>
        </div>
        <div className="rd-secondary">图片链接:</div>
        <div data-testid="pic-link">{info.link}</div>
      </div>
    </section>
  )
}

/**
 * The icon follows from the caption: text containing "Picid" gets the copy icon, anything else,
 * such as "复制URL", the link icon. Rewording a caption can therefore change its icon.
 */
function PillButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className="rd-pill-button" onClick={onClick}>
      <InlineIcon aria-hidden="true" icon={text.includes('Picid') ? copyOutline : linkOutline} />
      {text}
    </button>
  )
}
