/*
 * Renders the privacy policy as static JSX, with no state and no props. Two constant lists supply
 * the collected data and the device permissions, the maker's name and contact details come from
 * LEGAL_MAKER, and the rest of the wording is written in place. The building blocks from LegalText
 * give the text its structure.
 */
import { LEGAL_MAKER } from './legalConfig'
import {
  LegalBullet,
  LegalContactRow,
  LegalDateLine,
  LegalEndMark,
  LegalParagraph,
  LegalPermissionItem,
  LegalSection,
  LegalSectionTitle,
  LegalSubSectionTitle,
} from './LegalText'

/**
 * Each string is both the bullet's text and its React key, so two equal entries would clash.
 */
const COLLECTED = [
  '🍳 菜谱收藏数据，用于保存您收藏的菜谱',
  '📊 营养记录数据，用于记录您的饮食营养摄入',
  '🛒 购物清单数据，用于管理您的购物清单',
  '📝 烹饪笔记数据，用于保存您的烹饪心得',
  '⏰ 用餐提醒数据，用于设置您的就寝和用餐提醒',
]

// WARNING: the vibration entry has two blanks after its emoji.
const PERMISSIONS = [
  { name: '📱  震动权限', purpose: '用于在执行操作时提供反馈提示' },
  { name: '📷 相机权限', purpose: '用于扫描二维码和条形码，识别菜谱信息' },
  { name: '🌐 剪切板权限', purpose: '用于获取菜谱内容等数据的复制权限' },
  { name: '🔔 唯一设备标识', purpose: '用于识别设备信息，区分设备型号，bug信息纠源' },
  { name: '🏅 分享能力', purpose: '调用系统分享功能，分享菜谱、购物清单等数据' },
  { name: '🔗 文件读写', purpose: '调用系统安全文件接口，管理导出导入等文件' },
]

/** The app's privacy policy, as one text (the guide embeds it; the privacy page shows it). */
export function PrivacyPolicyContent() {
  // Section numbers are typed by hand, so adding or moving a section means renumbering the later
  // ones. Section 3 refers to the contact section by its title "如何联系我们", so renaming that title
  // means changing the sentence too. The update date at the top and the effective date at the end
  // are separate literals in different formats; changing one leaves the other as it is. The
  // permission names serve as React keys and must stay unique.
  return (
    <article className="legal-text" data-testid="privacy-policy-text">
      <LegalSectionTitle>🔒 关于禾芽食堂与隐私的声明</LegalSectionTitle>
      <LegalDateLine>更新日期：2026.4.17</LegalDateLine>
      <LegalParagraph>
        禾芽食堂是由{LEGAL_MAKER.name}（以下简称“我们”）提供的一款用于管理菜谱收藏、浏览菜谱和辅助烹饪的应用。本声明就我们如何处理您的个人信息作出说明。
      </LegalParagraph>
      <LegalParagraph>
        我们非常重视您的个人信息和隐私保护，将依据法律法规的要求并参照成熟的行业安全标准，采取相应的安全保护措施，尽力保护您的个人信息安全可控。
      </LegalParagraph>

      <LegalSection>
        <LegalSectionTitle>1. 我们如何收集和使用您的个人信息</LegalSectionTitle>
        <LegalParagraph>
          我们仅会在取得您的同意、为履行与您订立的合同所必需，或为履行法定义务所必需的情形下，收集和使用您的个人信息。
        </LegalParagraph>
        <LegalSubSectionTitle>1.1 基于履行法定义务或其他法律法规规定的情形</LegalSubSectionTitle>
        <LegalParagraph>为了实现应用功能，在获取您的同意后我们需要收集您的以下信息：</LegalParagraph>
        {COLLECTED.map((text) => (
          <LegalBullet key={text}>{text}</LegalBullet>
        ))}
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>2. 设备权限调用</LegalSectionTitle>
        {PERMISSIONS.map((p) => (
          <LegalPermissionItem key={p.name} name={p.name} purpose={p.purpose} />
        ))}
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>3. 管理您的个人信息</LegalSectionTitle>
        <LegalParagraph>
          如您希望行使查阅、更正、删除等相关权利，或对本声明有任何疑问，可按照“如何联系我们”中的方式与我们联系。
        </LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>4. 信息存储地点及期限</LegalSectionTitle>
        <LegalParagraph>
          4.1 我们仅在实现本声明所述目的所必需的期限内保留您的个人信息，法律法规另有规定的除外。
        </LegalParagraph>
        <LegalParagraph>4.2 我们在中华人民共和国境内收集的个人信息，将传输并存储在中国大陆境内的服务器上。</LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>5. 如何联系我们</LegalSectionTitle>
        <LegalParagraph>您可通过以下方式联系我们，并行使您的相关权利，我们会尽快回复。</LegalParagraph>
        <LegalContactRow label="👤 开发者" value={LEGAL_MAKER.name} />
        <LegalContactRow label="📍 地址" value={LEGAL_MAKER.address} />
        <LegalContactRow label="📧 邮箱" value={LEGAL_MAKER.email} />
        <LegalParagraph>
          如果您对我们的回复不满意，特别是认为我们的个人信息处理行为损害了您的合法权益，您还可以向有管辖权的人民法院提起诉讼，或向行业自律协会、政府相关主管部门投诉。
        </LegalParagraph>
      </LegalSection>

      <LegalDateLine>生效日期：2026年4月17日</LegalDateLine>
      <LegalEndMark />
    </article>
  )
}
