import { isSmtpFailure, type SmtpFailure } from '../../../../platform/smtp/SmtpFailure'
import { errorText } from '../../../../utils/debugPrint'

/** WARNING: what the user reads where the device has no sockets; no other route would help. */
export const DEVICE_CANNOT_SEND_EMAIL = '此设备无法发送邮件：不能直接连接邮件服务器'

/** Whether a failure means this device cannot send e-mail at all (no sockets, no plugin). */
export function isDeviceCannotSend(e: unknown): boolean {
  return isSmtpFailure(e) && e.kind === 'unsupported'
}

/** The user text and log line of a failed attempt. */
export function describeFailure(e: unknown, label: string, host: string, port: number): { text: string; log: string } {
  const same = (text: string) => ({ text, log: `[${label}] 邮件发送失败: ${text}` })
  if (!isSmtpFailure(e)) {
    const text = errorText(e)
    return { text, log: `[${label}] 邮件发送异常: ${text}` }
  }
  const f: SmtpFailure = e
  switch (f.kind) {
    case 'notEncrypted': return same('连接未加密: 服务器不支持STARTTLS加密升级，无法安全发送凭证')
    case 'authRefused': return same('认证失败: 用户名或密码/授权码错误')
    case 'noGreeting': return same(`服务器无响应: ${host}:${port} 未发送SMTP问候，可能端口不匹配或VPN代理拦截`)
    case 'communication':
      if (f.message.includes('Socket was closed')) return same('连接中断: 服务器关闭连接，可能VPN/代理拦截SMTP流量，建议关闭VPN后重试')
      return same(f.problems.map((p) => `${p.code}: ${p.text}`).join(', '))
    case 'invalidMessage': return same(f.problems.map((p) => `${p.code}: ${p.text}`).join(', '))
    case 'tlsHandshake': return { text: `SSL握手失败(${f.message})，可能VPN/代理拦截，建议关闭VPN后重试`, log: `[${label}] SSL握手失败 — ${f.message}` }
    case 'socket': {
      const refused = f.osCode === 111 || f.message.includes('refused')
      const text = `${refused ? `服务器拒绝连接，端口${port}可能未开放SMTP服务` : '网络连接失败'}: ${f.message}`
      return { text, log: `[${label}] ${text}` }
    }
    case 'timeout': return { text: `连接超时(30秒)，服务器${host}:${port}无响应`, log: `[${label}] 连接超时: ${host}:${port}` }
    case 'unsupported': return { text: DEVICE_CANNOT_SEND_EMAIL, log: `[${label}] ${DEVICE_CANNOT_SEND_EMAIL} (${f.message})` }
  }
}
