import type { RouteName } from '../../config/routes/routeTable'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { toolFromState } from '../../models/tools/toolArgs'
import { toolCategoryDisplayName } from '../../models/tools/toolCategories'
import { PageShell } from '../../widgets/base/PageShell'
import { useRouteArgument } from '../../widgets/base/routeScope'
import { EnterToolBar, ToolFacts } from './center/ToolFacts'
import { ToolMissing } from './ToolDetailPage'

/**
 * The tools centre's detail of one tool, pushed with the tool as it was when tapped (so its count
 * does not yet hold the use that opening it counted). Entering does not count again.
 */
export function ToolItemDetailPage() {
  const tool = toolFromState(useRouteArgument())
  const nav = useAppNavigation()
  if (!tool) {
    return (
      <PageShell id="tool-item-detail-page" title="" largeTitle={false} defaultBackHref="/tools">
        <ToolMissing />
      </PageShell>
    )
  }
  return (
    <PageShell
      id="tool-item-detail-page"
      title={tool.name}
      largeTitle={false}
      defaultBackHref="/tools"
      overlay={<EnterToolBar onEnter={() => nav.push(tool.route as RouteName)} />}
    >
      <ToolFacts
        icon={tool.icon}
        name={tool.name}
        description={tool.description}
        needsNetwork={tool.needsNetwork}
        usageCount={tool.usageCount}
        categoryName={toolCategoryDisplayName(tool.category)}
      />
    </PageShell>
  )
}
