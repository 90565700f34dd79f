import { PageShell } from '../../widgets/base/PageShell'

/** A tab whose page is not there yet: only the tab's title. */
export function TabTitlePage({ id, title }: { id: string; title: string }) {
  return <PageShell id={id} title={title} showBack={false} />
}
