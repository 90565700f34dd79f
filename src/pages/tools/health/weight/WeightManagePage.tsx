/*
 * Lays out the weight screen and connects its sections to two overlays, the edit dialog and the
 * delete question. One WeightController is handed to the sections, and edits and deletions go back
 * to it by record id. A tap on a history row fills `editing`, which opens the dialog, and clearing
 * it closes the dialog again. A swipe asks through an alert, whose promise tells the row whether
 * to slide back.
 */
import { useCallback, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, useIonAlert } from '@ionic/react'
import { barChartOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../../config/DesignTokens'
import { useAppNavigation } from '../../../../config/routes/useAppNavigation'
import { WeightController } from '../../../../controllers/tools/WeightController'
import type { WeightRecord } from '../../../../models/user/WeightRecord'
import { ToastService } from '../../../../services/ui/ToastService'
import { argbToCss } from '../../../../utils/color'
import { PageShell } from '../../../../widgets/base/PageShell'
import { useController } from '../../../../widgets/base/useController'
import { isDarkNow } from '../isDarkNow'
import { WeightEditDialog, type WeightEditResult } from './parts/WeightEditDialog'
import { WeightChartSection, WeightGoalSection, WeightHistoryList, WeightRecordForm, WeightStatCards, WeightStatsSection } from './parts/WeightSections'
import { deleteQuestion } from './weightFigures'
import './WeightManagePage.css'

/** "/tools/weight-manage": weight records with their trend, statistics and goal. */
export const WeightManagePage = observer(function WeightManagePage() {
  const c = useController(WeightController)
  const nav = useAppNavigation()
  const [presentAlert] = useIonAlert()
  // The unit is copied along with the record, so the dialog starts from the unit in use at the
  // tap. Null means the dialog is closed.
  const [editing, setEditing] = useState<{ record: WeightRecord; unit: WeightController['unit'] } | null>(null)
  const isDark = isDarkNow()
  const accent = DesignTokens.dynamicPrimary

  // Memoised because the history rows are memoised too: a new function on each render would redraw
  // them all. The unit is read at the tap, not during render.
  const onEdit = useCallback((record: WeightRecord) => setEditing({ record, unit: c.unit }), [c])
  const onDelete = useCallback(
    (record: WeightRecord) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: '确认删除',
          message: deleteQuestion(record.createdAt),
          backdropDismiss: false,
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '删除', role: 'destructive', handler: () => void c.deleteRecord(record.id) },
          ],
          // Resolving here rather than in the button handlers settles the promise however the
          // alert goes away. Only the delete button gives true; that means the user agreed, as
          // deleteRecord is started without being awaited.
          onDidDismiss: (e) => resolve(e.detail.role === 'destructive'),
        })
      }),
    [c, presentAlert],
  )
  // Reads nothing from the page's state, since the dialog hands back the record it was opened
  // with.
  const onSaveEdit = useCallback((record: WeightRecord, r: WeightEditResult) => void c.updateRecord(record.id, r.weightKg, r.timing, r.note), [c])

  const endButtons = (
    <IonButton onClick={() => nav.push('/tools/body-analysis')} aria-label="身体分析" data-testid="weight-body-analysis">
      <span className="weight-nav-pill" style={{ color: argbToCss(accent) }}>
        <IonIcon icon={barChartOutline} aria-hidden="true" />
        🧬
      </span>
    </IonButton>
  )
  const props = { c, isDark, accent }
  return (
    <PageShell id="weight-manage-page" title="⚖️ 体重管理" largeTitle={false} defaultBackHref="/main" endButtons={endButtons}>
      <div className={isDark ? 'weight is-dark' : 'weight'} style={{ '--weight-accent': argbToCss(accent) } as CSSProperties}>
        <WeightStatCards {...props} />
        <WeightRecordForm {...props} />
        <WeightChartSection {...props} />
        <WeightStatsSection {...props} />
        <WeightGoalSection {...props} />
        <WeightHistoryList {...props} onEdit={onEdit} onDelete={onDelete} />
      </div>
      <WeightEditDialog
        record={editing?.record ?? null}
        unit={editing?.unit ?? 'kg'}
        isDark={isDark}
        onSave={onSaveEdit}
        onRefused={(why) => void ToastService.error(why)}
        onClose={() => setEditing(null)}
      />
    </PageShell>
  )
})
