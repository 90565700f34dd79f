/*
 * Presents the maker's sites, contact ways, team and chat group, with the content taken from
 * makerConfig. Tapping a site or the group does not open it directly: it stores a description of
 * the target in one dialog state, and the dialog's confirm button launches it. Copying needs no
 * confirmation and goes through a shared helper that also shows a message. The mail row is
 * separate from this path and opens the contact sheet at once.
 */
import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { book, business, chatbubbles, clipboardOutline, documentTextOutline, globeOutline, mailOutline, openOutline, pricetagOutline, searchOutline } from 'ionicons/icons'
import { AppConfig } from '../../../config/AppConfig'
import { DesignTokens } from '../../../config/DesignTokens'
import { argbToCss, withOpacity } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { SectionCard, SectionDivider } from '../../../widgets/common/SectionCard'
import { AppIcon } from './parts/AppIcon'
import { showContactEmailSheet } from './parts/ContactEmailSheet'
import { EndMark } from './parts/EndMark'
import { InfoDialog } from './parts/InfoDialog'
import { copyWithSnackbar, launchOrSnackbar } from './infoActions'
import { CHAT_GROUP, MAKER_SITES, OFFICIAL_ACCOUNT, STUDIO_NAME, TEAM_MEMBERS } from './makerConfig'
import './LearnUsPage.css'

/**
 * Fixes the failure texts, so each link on this page reports a failed launch in the same way. The
 * result is discarded, which lets plain tap handlers call it.
 */
const launch = (url: string) => void launchOrSnackbar(url, '打开失败', '无法打开链接，请手动复制后在浏览器中访问', 2000)
/**
 * The title is the same for each copy; callers supply only the message that names what was copied.
 */
const copy = (text: string, message: string) => void copyWithSnackbar(text, '复制成功', message)

/**
 * The kind field tells the variants apart. A link carries its own title and address because three
 * tiles share one dialog, while the group dialog reads its data from CHAT_GROUP. Null means that
 * no dialog is open, so the two kinds cannot show together.
 */
type Dialog = { kind: 'link'; title: string; url: string } | { kind: 'group' } | null

/**
 * Draws one site row and leaves the decision about opening to onOpen, which on this page shows the
 * confirmation dialog. Copying is handled inside the row, without the parent.
 */
function LinkTile({ icon, title, url, onOpen }: { icon: string; title: string; url: string; onOpen: () => void }) {
  // The row is a div with a button role because it contains a real copy button, and HTML does not
  // allow a button inside a button. A div gets neither keyboard focus nor a click from the Enter
  // key by itself, so tabIndex and onKeyDown add them.
  return (
    <div className="learn-us-row learn-us-row--tap" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e) => e.key === 'Enter' && onOpen()} data-testid="learn-us-link">
      <span className="learn-us-tile learn-us-tile--accent">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="learn-us-row__texts">
        <span className="learn-us-row__title">{title}</span>
        <span className="learn-us-row__link">{url}</span>
      </span>
      <button
        type="button"
        className="learn-us-copy"
        aria-label="复制链接"
        onClick={(e) => {
          // Without this the click would bubble up to the row, and copying the address would open
          // the dialog as well.
          e.stopPropagation()
          copy(url, '链接已复制到剪贴板')
        }}
      >
        <IonIcon icon={clipboardOutline} aria-hidden="true" />
      </button>
      <IonIcon icon={openOutline} className="learn-us-row__arrow" aria-hidden="true" />
    </div>
  )
}

/** "了解我们": the maker, its sites, team and chat group. */
export const LearnUsPage = observer(function LearnUsPage() {
  // Holds the whole target rather than a flag, so the dialog has what it needs to show the address
  // and to launch it.
  const [dialog, setDialog] = useState<Dialog>(null)
  const accent = DesignTokens.dynamicPrimary
  // The object is given to the content div and to both dialogs, since the dialogs are rendered
  // beside that div and inherit nothing from it. The cast is there because the custom property
  // names are not part of CSSProperties. Gradient and shadow are all derived from the one accent,
  // so they change with it.
  const style = {
    '--info-accent': argbToCss(accent),
    '--learn-accent-12': argbToCss(withOpacity(accent, 0.12)),
    '--learn-gradient': `linear-gradient(135deg, ${argbToCss(withOpacity(accent, 0.85))}, ${argbToCss(accent)}, ${argbToCss(withOpacity(accent, 0.65))})`,
    '--learn-shadow': argbToCss(withOpacity(accent, 0.3)),
  } as CSSProperties
  const close = () => setDialog(null)

  // Each LinkTile gets its title and address twice, once for the row and once for the dialog, and
  // the two must be kept equal or the user confirms something other than what was tapped. In the
  // team list the role is the React key, so roles have to be unique, and the divider is drawn from
  // the second member on: three members give two dividers.
  return (
    <PageShell id="learn-us-page" title="了解我们" largeTitle={false} defaultBackHref="/about">
      <div className="learn-us__content" style={style}>
        <section className="learn-us-header">
          <AppIcon size={58} className="app-icon--translucent" />
          <span className="learn-us-header__texts">
            <span className="learn-us-header__name">禾芽食堂</span>
            <span className="learn-us-header__slogan">用心开发，只为更好的体验</span>
            <span className="learn-us-header__pill">
              <IonIcon icon={pricetagOutline} aria-hidden="true" />
              Version {AppConfig.appVersion}
            </span>
          </span>
        </section>

        <SectionCard title="🌐 官方网站">
          <p className="learn-us__lead">访问我们的官方网站了解更多信息</p>
          <LinkTile icon={globeOutline} title="工作室官网" url={MAKER_SITES.studio} onOpen={() => setDialog({ kind: 'link', title: '工作室官网', url: MAKER_SITES.studio })} />
          <SectionDivider />
          <LinkTile icon={documentTextOutline} title="禾芽食堂下载页面" url={MAKER_SITES.download} onOpen={() => setDialog({ kind: 'link', title: '禾芽食堂下载页面', url: MAKER_SITES.download })} />
          <SectionDivider />
          <LinkTile icon={book} title="其他产品" url={MAKER_SITES.otherApps} onOpen={() => setDialog({ kind: 'link', title: '其他产品', url: MAKER_SITES.otherApps })} />
        </SectionCard>

        <SectionCard title="🏢 开发者">
          <div className="learn-us-row">
            <span className="learn-us-tile learn-us-tile--big learn-us-tile--accent">
              <IonIcon icon={business} aria-hidden="true" />
            </span>
            <span className="learn-us-row__texts">
              <span className="learn-us-row__studio">{STUDIO_NAME}</span>
              <span className="learn-us-row__sub">专注美食与生活领域</span>
            </span>
          </div>
          <SectionDivider />
          <button type="button" className="learn-us-row learn-us-row--tap" onClick={() => void showContactEmailSheet('anyMailboxNote')} data-testid="learn-us-email">
            <span className="learn-us-tile" style={{ color: '#3498db', background: 'rgba(52, 152, 219, 0.12)' }}>
              <IonIcon icon={mailOutline} aria-hidden="true" />
            </span>
            <span className="learn-us-row__texts">
              <span className="learn-us-row__title">商务合作 &amp; 联系我们 &amp; 侵权申诉</span>
              <span className="learn-us-row__sub" style={{ color: '#3498db' }}>
                点击查看多个联系邮箱
              </span>
            </span>
            <IonIcon icon={openOutline} className="learn-us-row__arrow" aria-hidden="true" />
          </button>
          <SectionDivider />
          <div className="learn-us-row">
            <span className="learn-us-tile learn-us-tile--44" style={{ color: '#07c160', background: 'rgba(7, 193, 96, 0.12)' }}>
              <IonIcon icon={chatbubbles} aria-hidden="true" />
            </span>
            <span className="learn-us-row__texts">
              <span className="learn-us-row__title">微信公众号</span>
              <button type="button" className="learn-us-account" onClick={() => copy(OFFICIAL_ACCOUNT, '已复制到剪贴板')}>
                <IonIcon icon={searchOutline} aria-hidden="true" />
                {OFFICIAL_ACCOUNT}
                <IonIcon icon={clipboardOutline} aria-hidden="true" />
              </button>
            </span>
          </div>
        </SectionCard>

        <SectionCard title="👥 团队信息">
          {TEAM_MEMBERS.map((m, i) => (
            <div key={m.role}>
              {i > 0 && <SectionDivider />}
              <div className="learn-us-row">
                <span className="learn-us-tile learn-us-tile--44 learn-us-tile--accent">{m.emoji}</span>
                <span className="learn-us-row__texts">
                  <span className="learn-us-row__title">
                    {m.role} <span className="learn-us-nick">{m.nickname}</span>
                  </span>
                  <span className="learn-us-row__sub">{m.motto}</span>
                </span>
              </div>
            </div>
          ))}
        </SectionCard>

        <SectionCard title="💬 加入QQ群">
          <div className="learn-us-row learn-us-row--tap" role="button" tabIndex={0} onClick={() => setDialog({ kind: 'group' })} onKeyDown={(e) => e.key === 'Enter' && setDialog({ kind: 'group' })}>
            <span className="learn-us-tile" style={{ background: 'rgba(18, 183, 245, 0.12)' }}>
              🐧
            </span>
            <span className="learn-us-row__texts">
              <span className="learn-us-row__title">{CHAT_GROUP.name}</span>
              <span className="learn-us-row__sub">群号：{CHAT_GROUP.number} · 交流反馈 · 获取最新动态</span>
            </span>
            <button
              type="button"
              className="learn-us-copy"
              style={{ color: '#12b7f5' }}
              aria-label="复制群号"
              onClick={(e) => {
                // The group row around this button opens the group dialog on click, so the click
                // has to end here, as in LinkTile.
                e.stopPropagation()
                // Copies just the group number, not the name or the join address.
                copy(CHAT_GROUP.number, '群号已复制到剪贴板')
              }}
            >
              <IonIcon icon={clipboardOutline} aria-hidden="true" />
            </button>
            <IonIcon icon={openOutline} className="learn-us-row__arrow" style={{ color: '#12b7f5' }} aria-hidden="true" />
          </div>
        </SectionCard>
        <EndMark fontSize={12} />
      </div>

      {dialog?.kind === 'link' && (
        <InfoDialog
          style={style}
          label="打开链接"
          title={
            <>
              <IonIcon icon={openOutline} aria-hidden="true" />
              打开链接
            </>
          }
          actions={[
            {
              text: '复制链接',
              // Copying from the dialog also dismisses it, unlike the copy button in the row,
              // which leaves the page as it is.
              onTap: () => {
                close()
                // dialog is still readable after close(): setDialog only schedules a new render,
                // and this handler keeps the value from the render that created it. The kind check
                // around the dialog also guarantees that url exists here.
                copy(dialog.url, '链接已复制到剪贴板')
              },
            },
            { text: '取消', onTap: close, isDestructive: true },
            {
              text: '前往',
              isDefault: true,
              // The one place where a site address is launched; the tiles lead here through the
              // dialog state.
              onTap: () => {
                close()
                // Uses the address captured with this render, so it matches the one displayed in
                // the dialog body even though the state is being cleared.
                launch(dialog.url)
              },
            },
          ]}
        >
          <div>即将离开应用，在浏览器中打开：</div>
          <div className="learn-us-dialog__title">{dialog.title}</div>
          <div className="info-dialog__muted">{dialog.url}</div>
        </InfoDialog>
      )}
      {dialog?.kind === 'group' && (
        <InfoDialog
          style={style}
          label="加入QQ群"
          title="加入QQ群"
          actions={[
            { text: '取消', onTap: close, isDestructive: true },
            {
              text: '跳转',
              isDefault: true,
              // Confirms the jump to the chat group. The join address is launched, while the
              // number shown in the dialog is there for the user to read.
              onTap: () => {
                close()
                // A failed launch shows the same message as a site link, because both go through
                // launch.
                launch(CHAT_GROUP.joinUrl)
              },
            },
          ]}
        >
          <div>即将跳转至QQ群聊页面，是否继续？</div>
          <div>&nbsp;</div>
          <div>群号：{CHAT_GROUP.number}</div>
        </InfoDialog>
      )}
    </PageShell>
  )
})
