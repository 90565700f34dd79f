/*
 * Maps the controller's current dialog state to one ScannerAlert with its text and buttons. The
 * controller owns the state: a button press calls one of its methods, and the observer draws again
 * when the dialog it read is replaced or cleared. Nothing is kept here and ScannerAlert closes
 * nothing itself, so a dialog stays until the controller changes it. The handlers are mostly
 * passed detached from the controller, so those methods must work without being called on it.
 */
import { observer } from 'mobx-react-lite'
import { IonSpinner } from '@ionic/react'
import type { ScannerController } from '../../../controllers/browse/ScannerController'
import { ScannerAlert } from './ScannerAlert'

/**
 * The line breaks here and in the texts below are plain newlines, which HTML collapses to spaces
 * unless the styling of the paragraph keeps them.
 */
const PERMISSION_POINTS = '• 扫描菜谱二维码，快速打开菜品详情\n• 扫描商品条形码，获取商品信息\n• 您可以随时在系统设置中关闭此权限'
const DENIED_STEPS =
  '📱 iOS：设置 → 隐私与安全性 → 相机 → 禾芽食堂\n🤖 Android：设置 → 应用 → 禾芽食堂 → 权限 → 相机\n🖥️ macOS：系统设置 → 隐私与安全性 → 相机\n📱 鸿蒙：设置 → 隐私与安全 → 权限管理 → 相机'
// A browser keeps its own camera permission per site, apart from the system's.
const BROWSER_STEPS = '🌐 浏览器：点地址栏左侧的网站信息图标 → 相机 → 允许，再点「重试」'
const HARMONY_NOTICE =
  '受隐私权限约束，扫码场景不需要前摄（非必要权限），仅支持调用后摄。\n\n软件声明：禾芽食堂 App 内的任何场景下，均不会使用你的前置摄像头，未来也不会使用。\n\n你可通过 系统设置页面「隐私和安全」中查看禾芽食堂的相机使用记录。'

/** The one dialog the scanner shows at a time, chosen by the controller. */
export const ScannerDialogs = observer(function ScannerDialogs({ controller: c }: { controller: ScannerController }) {
  // Read during render, so MobX tracks it and a new dialog redraws this component.
  const d = c.dialog
  if (!d) return null
  // Each kind narrows the type of d, which is why fields such as code or detail can be read only
  // inside their own case.
  switch (d.kind) {
    // Three actions are more than two, so ScannerAlert stacks them in this order.
    case 'permissionAsk':
      return (
        <ScannerAlert
          testId="scanner-permission-ask"
          title="📷 相机权限申请"
          actions={[
            { text: '拒绝', role: 'destructive', onPress: c.deny },
            { text: '权限设置', onPress: c.openPermissionSettings },
            { text: '允许', role: 'default', onPress: c.allow },
          ]}
        >
          <p className="scanner-alert__message">禾芽食堂需要使用您的相机权限来扫描二维码和条形码，识别菜谱信息。</p>
          <p className="scanner-alert__small">{PERMISSION_POINTS}</p>
        </ScannerAlert>
      )
    // The steps for the system settings are shown in both environments; the browser's own steps
    // are added below them only when inBrowser is set.
    case 'permissionDenied':
      return (
        <ScannerAlert
          testId="scanner-permission-denied"
          title="🚫 相机权限被拒绝"
          actions={[
            { text: '返回', role: 'destructive', onPress: c.leave },
            { text: '重试', role: 'default', onPress: c.retry },
          ]}
        >
          <p className="scanner-alert__message">扫码功能需要相机权限才能正常使用。</p>
          <p className="scanner-alert__message scanner-alert__message--bold">如何开启相机权限：</p>
          <p className="scanner-alert__small scanner-alert__small--left">{DENIED_STEPS}</p>
          {d.inBrowser && <p className="scanner-alert__small scanner-alert__small--left">{BROWSER_STEPS}</p>}
        </ScannerAlert>
      )
    // The message is always drawn, while the smaller detail line is left out when it is absent or
    // empty.
    case 'cameraError':
      return (
        <ScannerAlert
          testId="scanner-camera-error"
          title="📷 相机启动失败"
          actions={[
            { text: '返回', role: 'destructive', onPress: c.leave },
            { text: '重试', role: 'default', onPress: c.retry },
          ]}
        >
          <p className="scanner-alert__message">{d.message}</p>
          {d.detail && <p className="scanner-alert__small scanner-alert__small--center">{d.detail}</p>}
        </ScannerAlert>
      )
    // Has no title and no actions, so the user cannot dismiss it and the controller has to replace
    // or clear it when recognition ends, also after a failure. With no title the alert box gets no
    // label, and the spinner's own label says what is going on.
    case 'progress':
      return (
        <ScannerAlert testId="scanner-progress">
          <div className="scanner-alert__progress">
            <IonSpinner name="lines" aria-label="正在识别" />
          </div>
        </ScannerAlert>
      )
    // The scanned code is shown as plain text, and the recipe opens only after the user confirms.
    case 'recipeFound':
      return (
        <ScannerAlert
          testId="scanner-recipe-found"
          title="🍳 识别到菜谱"
          actions={[
            { text: '继续扫描', onPress: c.continueScanning },
            { text: '查看菜谱', role: 'default', onPress: c.viewRecipe },
          ]}
        >
          <div className="scanner-alert__code scanner-alert__code--recipe">{d.code}</div>
          <p className="scanner-alert__message">是否查看该菜谱详情？</p>
        </ScannerAlert>
      )
    // Copying needs the scanned text, so it is wrapped in a closure; void drops whatever the call
    // returns, so a failure has to be dealt with in the controller. These three actions are
    // stacked as well.
    case 'scanResult':
      return (
        <ScannerAlert
          testId="scanner-result"
          title="📱 扫码结果"
          actions={[
            { text: '复制', onPress: () => void c.copy(d.text) },
            { text: '继续扫描', role: 'default', onPress: c.continueScanning },
            { text: '完成', role: 'destructive', onPress: c.leave },
          ]}
        >
          <div className="scanner-alert__code">{d.text}</div>
          <p className="scanner-alert__type" data-testid="scanner-result-type">
            {d.type}
          </p>
        </ScannerAlert>
      )
    // The only way out is the single button, which goes to closeDialog and neither leaves the page
    // nor resumes scanning by name.
    case 'harmonyPrivacy':
      return (
        <ScannerAlert testId="scanner-harmony" title="🔒 隐私提示" actions={[{ text: '我知道了', role: 'default', onPress: c.closeDialog }]}>
          <p className="scanner-alert__message scanner-alert__message--pre">{HARMONY_NOTICE}</p>
        </ScannerAlert>
      )
  }
})
