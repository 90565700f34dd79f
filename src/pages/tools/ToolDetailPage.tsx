/*
 * Describes a single tool taken from the route argument, with a bar to enter it. It loads nothing:
 * the argument is read into a tool reference, and either its facts or a notice that the tool does
 * not exist is drawn.
 */
import { IonIcon } from '@ionic/react'
import { warning } from 'ionicons/icons'
import type { RouteName } from '../../config/routes/routeTable'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { readToolItemRef } from '../../models/tools/toolArgs'
import { toolTint } from '../../models/tools/toolCategories'
import { PageShell } from '../../widgets/base/PageShell'
import { useRouteArgument } from '../../widgets/base/routeScope'
import { EnterToolBar, ToolFacts } from './center/ToolFacts'

/** "/tool-detail": the facts of the tool whose reference the home feed passed, and a way in. */
export function ToolDetailPage() {
  const tool = readToolItemRef(useRouteArgument())
  // Stays above the early return so that the hook runs on every render.
  const nav = useAppNavigation()
  if (!tool) {
    return (
      <PageShell id="tool-detail-page" title="" largeTitle={false}>
        <ToolMissing />
      </PageShell>
    )
  }
  // The enter bar appears only for a tool with a route. The cast to RouteName satisfies the
  // compiler and checks nothing at run time.
  return (
    <PageShell
      id="tool-detail-page"
      title={tool.name}
      largeTitle={false}
      overlay={tool.route ? <EnterToolBar onEnter={() => nav.push(tool.route as RouteName)} /> : undefined}
    >
      <ToolFacts
        icon={tool.icon}
        name={tool.name}
        description={tool.description}
        needsNetwork={tool.needsNetwork}
        usageCount={tool.usageCount}
        categoryName={tool.categoryName}
        tint={toolTint(tool.id)}
        folderColor={0xff3498db}
      />
    </PageShell>
  )
}

/** What a detail page shows without a tool to describe. */
export function ToolMissing() {
  // Brings no page shell of its own, so the caller must wrap it in one.
  return (
    <div className="tool-missing" data-testid="tool-missing">
      <IonIcon icon={warning} aria-hidden="true" />
      <p>工具信息不存在</p>
    </div>
  )
}
