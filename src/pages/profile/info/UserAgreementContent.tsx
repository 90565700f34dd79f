/*
 * Renders the user agreement as static JSX built from the LegalText blocks, with no state and no
 * props. The heading, date and introduction come first, then nine numbered sections, and the end
 * mark closes the text. The developer's name, the app name in the contact rows and the mail
 * address come from LEGAL_MAKER; the other wording is written in place.
 */
import { LEGAL_MAKER } from './legalConfig'
import { LegalContactRow, LegalDateLine, LegalEndMark, LegalParagraph, LegalSection, LegalSectionTitle } from './LegalText'

/** The app's user agreement, as one text. */
export function UserAgreementContent() {
  // The numerals 一 to 九 are part of the titles, so inserting a section means renumbering those
  // after it. The app's name is also typed directly into the introduction and sections 一 and 二, so
  // changing LEGAL_MAKER.appName alone alters the contact row but not those sentences. Keep a
  // Chinese paragraph on one source line: JSX joins broken lines with a space, which would show up
  // inside the sentence.
  return (
    <article className="legal-text" data-testid="user-agreement-text">
      <LegalSectionTitle>📋 用户协议</LegalSectionTitle>
      <LegalDateLine>生效日期：2026-04-17</LegalDateLine>
      <LegalParagraph>
        欢迎使用禾芽食堂（以下简称“本App”）。本协议由{LEGAL_MAKER.name}制定。请您在下载、安装或使用本App之前仔细阅读本协议，您开始使用本App即表示您已同意本协议的全部条款。
      </LegalParagraph>

      <LegalSection>
        <LegalSectionTitle>一、协议适用范围</LegalSectionTitle>
        <LegalParagraph>本协议适用于您在使用禾芽食堂过程中与开发者{LEGAL_MAKER.name}之间的权利义务关系。</LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>二、服务内容</LegalSectionTitle>
        <LegalParagraph>
          禾芽食堂为您提供菜谱浏览、收藏、营养管理、购物清单、烹饪计时和饮食规划等服务。具体服务内容以本App实际提供的为准，开发者有权对服务进行完善、升级和调整。
        </LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>三、账号与安全</LegalSectionTitle>
        <LegalParagraph>
          您在使用本App时应遵守法律法规。本App无需注册账号即可使用，您的本地数据保存在您自己的设备上，请您妥善保管设备，确保数据安全。
        </LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>四、用户行为规范</LegalSectionTitle>
        <LegalParagraph>
          您应遵守中华人民共和国相关法律法规，不得利用本App从事违法违规活动，不得发布或传播侵犯他人合法权益的内容，不得进行任何危害本App安全和稳定运行的行为。
        </LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>五、知识产权</LegalSectionTitle>
        <LegalParagraph>
          本App的一切权利，包括但不限于程序代码、界面设计、功能及其更新，均归开发者或合法权利人所有。
        </LegalParagraph>
        <LegalParagraph>
          本协议所称“知识产权”包括著作权、商标权、专利权、商业秘密以及依据反不正当竞争法等法律法规享有的其他权利。
        </LegalParagraph>
        <LegalParagraph>
          您仅获得个人的、非独占的、不可转让的、可撤销的使用许可，不得以任何形式复制、修改、改编、翻译、出租、出借、出售、分发本App或对其进行反向工程，亦不得试图获取本App的源代码。
        </LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>六、责任限制</LegalSectionTitle>
        <LegalParagraph>
          因网络故障、设备故障、不可抗力或第三方服务等原因导致的服务中断或数据丢失，开发者将尽力修复，但在法律规定的范围之外不承担责任。
        </LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>七、协议更新</LegalSectionTitle>
        <LegalParagraph>开发者有权对本协议进行更新，更新内容将在本App内公布。您继续使用本App即视为接受更新后的协议。</LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>八、适用法律与争议解决</LegalSectionTitle>
        <LegalParagraph>
          本协议适用中华人民共和国法律。因本协议产生的争议，双方应首先协商解决；协商不成的，应向被告住所地有管辖权的人民法院提起诉讼。
        </LegalParagraph>
      </LegalSection>

      <LegalSection>
        <LegalSectionTitle>九、联系方式</LegalSectionTitle>
        <LegalContactRow label="👤 开发者" value={LEGAL_MAKER.name} />
        <LegalContactRow label="📱 应用名称" value={LEGAL_MAKER.appName} />
        <LegalContactRow label="📧 联系邮箱" value={LEGAL_MAKER.email} />
      </LegalSection>

      <LegalEndMark />
    </article>
  )
}
