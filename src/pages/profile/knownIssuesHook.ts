import { debugPrint, errorText } from '../../utils/debugPrint'
import { KnownIssuesSheet } from './KnownIssuesSheet'

/**
 * WARNING: the one place where the settings page's "已知问题 ⚠️" tile opens the known-issues
 * sheet, with the brightness of the moment.
 */
export function openKnownIssuesSheet(isDark: boolean): void {
  KnownIssuesSheet.show(isDark).catch((e: unknown) => debugPrint(`ProfileSettingsTab: known-issues sheet failed: ${errorText(e)}`))
}
