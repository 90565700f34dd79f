/*
 * Renders a menu whose taps lead to the information pages, the chat, guide, policy and reference
 * routes, or a contact sheet. Most taps go straight to the navigation object; the mail tile opens
 * its sheet instead, and the rating tile branches on the platform. The one piece of local state is
 * whether the rating dialog is open: this component owns it, and the dialog reports back through
 * onClose. Colours are worked out from the accent on each render and handed down as CSS custom
 * properties.
 */
import { observer } from 'mobx-react-lite'
import { useState, type CSSProperties } from 'react'
import { IonIcon } from '@ionic/react'
import { bookOutline, book, chatbubbleEllipsesOutline, chevronForward, documentTextOutline, mailOutline, phonePortraitOutline, pricetagOutline, readerOutline, shieldCheckmarkOutline, star } from 'ionicons/icons'
import { AppConfig } from '../../../config/AppConfig'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { argbToCss, withOpacity } from '../../../utils/color'
import { PlatformUtils } from '../../../utils/PlatformUtils'
import { PageShell } from '../../../widgets/base/PageShell'
import { SectionActionTile, SectionCard, SectionDivider } from '../../../widgets/common/SectionCard'
import { AppIcon } from './parts/AppIcon'
import { showContactEmailSheet } from './parts/ContactEmailSheet'
import { RateAppDialog } from './parts/RateAppDialog'
import { infoSnackbar } from './infoActions'
import { APP_INFO_PATH, PERMISSION_PATH } from './infoPaths'
import './AboutPage.css'

/** "关于": the hub of the information pages. It reads the accent, so it redraws when the accent changes. */
export const AboutPage = observer(function AboutPage() {
  const nav = useAppNavigation()
  // Becomes true only through rateApp, and the dialog's onClose sets it back to false, so the tile
  // can open the dialog again.
  const [rating, setRating] = useState(false)
  const accent = DesignTokens.dynamicPrimary
  // The cast is needed because CSSProperties does not declare custom property names. Elements
  // inside the content div inherit both values; RateAppDialog stands beside that div, so it does
  // not get them from there. The gradient goes from the accent at 0.85 opacity through the full
  // accent to 0.7.
  const style = {
    '--about-accent': argbToCss(accent),
    '--about-gradient': `linear-gradient(135deg, ${argbToCss(withOpacity(accent, 0.85))}, ${argbToCss(accent)}, ${argbToCss(withOpacity(accent, 0.7))})`,
  } as CSSProperties

  const rateApp = () => {
    // Platforms other than HarmonyOS get a message that no store link was found, and the rating
    // state stays untouched.
    if (PlatformUtils._instance.isHarmonyOS) setRating(true)
    else infoSnackbar('提示', '未找到应用商店链接')
  }

  // The header button and the first tile lead to the same page, so a change of that target has to
  // be made in both. The policy route takes initialIndex 0 here, while the guide opens the same
  // route with 1.
  return (
    <PageShell id="about-page" title="关于" largeTitle={false} defaultBackHref="/main">
      <div className="about-page__content" style={style}>
        <button type="button" className="about-header" onClick={() => nav.pushPage(APP_INFO_PATH)} data-testid="about-header">
          <AppIcon size={58} className="about-header__icon" />
          <span className="about-header__texts">
            <span className="about-header__name">禾芽食堂</span>
            <span className="about-header__slogan">用心烹饪，用爱生活</span>
            <span className="about-header__pill">
              <IonIcon icon={pricetagOutline} aria-hidden="true" />
              Version {AppConfig.appVersion}
            </span>
          </span>
          <IonIcon icon={chevronForward} className="about-header__chevron" aria-hidden="true" />
        </button>

        <SectionCard title="📚 基础信息">
          <SectionActionTile icon={documentTextOutline} title="软件信息" subtitle="查看软件功能" onClick={() => nav.pushPage(APP_INFO_PATH)} />
          <SectionDivider />
          <SectionActionTile icon={phonePortraitOutline} title="了解我们" subtitle="查看关于我们" onClick={() => nav.push('/learn-us')} />
          <SectionDivider />
          <SectionActionTile icon={bookOutline} title="使用引导" subtitle="查看功能介绍与操作指引" onClick={() => nav.push('/guide')} />
        </SectionCard>

        <SectionCard title="📞 即时反馈">
          <SectionActionTile icon={chatbubbleEllipsesOutline} title="用户反馈" subtitle="提交意见或建议" onClick={() => nav.push('/chat')} />
          <SectionDivider />
          <SectionActionTile icon={star} title="评价应用" subtitle="在应用商店给我们评分" onClick={rateApp} />
          <SectionDivider />
          <SectionActionTile icon={mailOutline} title="联系邮箱" subtitle="点击查看所有邮箱" onClick={() => void showContactEmailSheet('closeButton')} />
        </SectionCard>

        <SectionCard title="📜 法律信息">
          <SectionActionTile icon={readerOutline} title="软件协议" subtitle="查看隐私政策和用户服务协议" onClick={() => nav.push('/privacy-policy', { initialIndex: 0 })} />
          <SectionDivider />
          <SectionActionTile icon={shieldCheckmarkOutline} title="软件权限" subtitle="查看软件权限声明" onClick={() => nav.pushPage(PERMISSION_PATH)} />
        </SectionCard>

        <SectionCard title="📖 参考文献">
          <SectionActionTile icon={book} title="参考文献" subtitle="健康饮食权威资料来源" onClick={() => nav.push('/references')} />
        </SectionCard>

        <footer className="about-footer">
          <span>© 2026 澜舟数字工作室 · 禾芽食堂</span>
          <span>用心烹饪，用爱生活</span>
        </footer>
      </div>
      <RateAppDialog isOpen={rating} onClose={() => setRating(false)} />
    </PageShell>
  )
})
