/*
 * Shows how much each local cache holds and lets the user empty a whole cache after a
 * confirmation, or drop a single recipe or ingredient with a swipe and no question. A controller
 * made for the visit holds the counts, lists, loading flag and fold states; the observer
 * components read them in render and send taps back to its methods. While it loads, a spinner
 * replaces the cards. Both lists share one folding frame and one swipeable row, and differ only in
 * their data, row content and target route.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList, IonSpinner, useIonAlert } from '@ionic/react'
import { chevronDown, chevronForward, chevronUp, imageOutline, informationCircle, refresh, trash } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { CacheManageController, type CachedRecipeItem } from '../../../controllers/profile/CacheManageController'
import { createCacheManageController } from '../../../controllers/profile/cacheManageDeps'
import { recipePictureChain } from '../../../models/user/imageAddress'
import type { IngredientCacheEntry } from '../../../services/data/business/IngredientCacheService'
import { INGREDIENT_CACHE_LIMIT } from '../../../services/data/business/IngredientCacheService'
import { argbToCss } from '../../../utils/color'
import { PageShell } from '../../../widgets/base/PageShell'
import { useVisit } from '../../../widgets/base/useVisit'
import { RecordImage } from '../../../widgets/records/RecordImage'
import { assetBase, pictureBase } from '../../../widgets/records/recordAssets'
import { foldRows, formatCachedTime, formatSize, ingredientEmoji } from './cacheManageView'
import './CacheManagePage.css'

/**
 * Defined at module level so that useVisit gets the same function on each render, where an inline
 * arrow would be a new one every time.
 */
const newVisit = () => createCacheManageController()

/** "/cache-manage": what the local caches hold, with a clear for each and a swipe for single entries. */
export function CacheManagePage() {
  // The callback starts the load and drops its promise, so nothing here waits for it; the view
  // follows progress through isLoading. This wrapper owns the controller's creation, and the view
  // below only receives it.
  const page = useVisit(newVisit, newVisit, (c) => void c.load())
  return <CacheManageView page={page} />
}

/**
 * Each entry is emoji, heading and body text. The heading is also the React key, so it must be
 * unique. HTML collapses the newlines in the bodies unless the stylesheet preserves them, so the
 * bullet lines depend on the CSS as well.
 */
const INFO: readonly [string, string, string][] = [
  ['📦', '什么是缓存？', '缓存是将数据临时存储在本地，以便下次使用时能更快加载。当你浏览菜谱时，应用会自动保存相关数据到手机本地存储。'],
  ['⚡', '缓存的好处', '• 命中本地缓存，页面响应能做到毫秒级别处理\n• 加快页面加载速度，无需等待网络请求\n• 离线也能查看已缓存的菜谱详情\n• 减少流量消耗，节省网络资源\n• 节约服务器性能开支，优化资源利用\n• 提升使用体验，操作更流畅'],
  ['🛠️', '如何管理缓存？', '• 左滑单个菜谱可删除该缓存\n• 点击上方按钮可批量清理缓存\n• 清理后不影响收藏和浏览记录\n• 建议定期清理以释放存储空间'],
]

/**
 * Reads the controller's observable fields directly in render, which is what subscribes it to
 * them. The texts below are rebuilt on each render, so the counts in the subtitles and in the
 * dialogs agree with the summary card.
 */
const CacheManageView = observer(function CacheManageView({ page: c }: { page: CacheManageController }) {
  const [presentAlert] = useIonAlert()
  // Turns the callback-style alert into a promise, so callers can await a plain yes or no. It
  // resolves to true only through the destructive button.
  const confirm = (header: string, message: string): Promise<boolean> =>
    new Promise((resolve) => {
      // The promise of presentAlert settles once the alert is shown, not when it is answered, so
      // it is ignored. The button handlers return undefined on purpose of closing: Ionic keeps an
      // alert open when a handler returns false.
      void presentAlert({
        header,
        message,
        cssClass: 'cache-confirm',
        buttons: [
          { text: '取消', role: 'cancel', handler: () => resolve(false) },
          { text: '确定', role: 'destructive', handler: () => resolve(true) },
        ],
        // Covers closing without a button, such as a tap on the backdrop, which would otherwise
        // leave the caller waiting forever. It also fires after a button press, but a promise
        // settles once: after 确定 has resolved it to true, this false has no effect.
        onDidDismiss: () => resolve(false),
      })
    })
  // Builds a tap handler without running anything: the dialog opens only when the returned
  // function is called. The action is passed as a function for the same reason, since passing its
  // result would clear the cache during render.
  const ask = (title: string, message: string, action: () => Promise<boolean>) => async () => {
    // The action's boolean result is dropped here, so a false return changes nothing on this page
    // by itself.
    if (await confirm(title, message)) await action()
  }
  // Shared by the summary row and the clearing tile. With 12 liked, 3 disliked and 40 cached cards
  // it reads ❤️12 👎3 📦40, and the tile adds 条 at the end.
  const miniCards = `❤️${c.likedCount} 👎${c.dislikedCount} 📦${c.cachedCardCount}`
  const pictures = `🖼️${c.pictureCount} 张 (${formatSize(c.pictureBytes)})`
  const again = '\n\n确定要清理吗？'
  // The title is the React key and must be unique. The red flag picks both the tile's style and
  // its icon: trash when true, a picture when false, which here marks the two image caches.
  const tiles: { title: string; subtitle: string; red: boolean; run: () => Promise<void> }[] = [
    { title: '清理首页Discover缓存', subtitle: '下次进入首页会重新拉取数据', red: true, run: ask('清理首页缓存', `清理后，下次进入首页需要重新加载数据，可能会稍慢。${again}`, () => c.clearDiscoverCache()) },
    { title: '清理菜品详情缓存', subtitle: `已缓存 ${c.recipeCount} 道菜谱`, red: true, run: ask('清理菜品详情缓存', `清理后，查看菜品详情需要重新加载数据，可能会稍慢。${again}`, () => c.clearRecipeDetailCache()) },
    { title: '清理食材详情缓存', subtitle: `已缓存 ${c.ingredientCount} 种食材`, red: true, run: ask('清理食材缓存', `清理后，查看食材详情需要重新加载数据，可能会稍慢。${again}`, () => c.clearIngredientCache()) },
    { title: '清理API缓存', subtitle: '清理所有接口缓存条目', red: true, run: ask('清理API缓存', `清理后，所有接口数据需要重新请求，加载速度会变慢。${again}`, () => c.clearAllApiCache()) },
    { title: '清理图片缓存', subtitle: '仅影响图片加载缓存，不影响数据', red: false, run: ask('清理图片缓存', `清理后，图片需要重新下载，可能会消耗更多流量。${again}`, () => c.clearImageCache()) },
    { title: '清理迷你卡片缓存', subtitle: `${miniCards}条`, red: true, run: ask('清理迷你卡片缓存', `将清理迷你卡片的喜欢/不喜欢记录和本地缓存数据。${again}`, () => c.clearMiniCardCache()) },
    {
      title: '清理迷你卡片图片缓存',
      subtitle: pictures,
      red: false,
      run: ask('清理迷你卡片图片缓存', `将清理已缓存的 ${c.pictureCount} 张菜品图片（约 ${formatSize(c.pictureBytes)}）。\n清理后需要重新下载图片。${again}`, () => c.clearMiniCardImageCache()),
    },
  ]
  // The spinner replaces the whole card column, so a reload that sets isLoading unmounts the
  // lists. Their fold states live in the controller and are not lost by that unmounting. A list
  // with no entries gets no card at all, while the summary still shows its zero.
  return (
    <PageShell
      id="cache-manage-page"
      title="缓存管理"
      largeTitle={false}
      defaultBackHref="/main"
      endButtons={
        <IonButton onClick={() => void c.load()} aria-label="刷新" data-testid="cache-refresh">
          <IonIcon icon={refresh} slot="icon-only" />
        </IonButton>
      }
    >
      {c.isLoading ? (
        <div className="cache-loading">
          <IonSpinner />
        </div>
      ) : (
        <div className="cache" style={{ '--cache-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties}>
          <Card emoji="🗂️" title="缓存概览" testId="cache-summary">
            <Row label="首页Discover缓存" value={`${c.discoverCount} 条`} />
            <Row label="菜品详情缓存" value={`${c.recipeCount} 条`} />
            <Row label="食材详情缓存" value={`${c.ingredientCount} 条 (最多${INGREDIENT_CACHE_LIMIT}条)`} />
            <Row label="API缓存条目" value={`${c.apiCount} 项`} />
            <Row label="迷你卡片缓存" value={miniCards} />
            <Row label="迷你卡片图片缓存" value={pictures} />
          </Card>
          <section className="cache-card cache-actions" data-testid="cache-actions">
            {tiles.map((t, i) => (
              <div key={t.title}>
                {i > 0 && <div className="cache-divider" />}
                <button type="button" className={`cache-tile${t.red ? ' cache-tile--red' : ''}`} onClick={() => void t.run()}>
                  <IonIcon icon={t.red ? trash : imageOutline} className="cache-tile__icon" />
                  <span className="cache-tile__text">
                    <span className="cache-tile__title">{t.title}</span>
                    <span className="cache-muted">{t.subtitle}</span>
                  </span>
                  <IonIcon icon={chevronForward} className="cache-chevron" />
                </button>
              </div>
            ))}
          </section>
          {c.recipes.length > 0 && <RecipeList page={c} />}
          {c.ingredients.length > 0 && <IngredientList page={c} />}
          <Card emoji="💡" title="关于缓存" testId="cache-info">
            {INFO.map(([emoji, title, text]) => (
              <div key={title} className="cache-info">
                <div className="cache-info__title">{`${emoji} ${title}`}</div>
                <div className="cache-info__text">{text}</div>
              </div>
            ))}
            <div className="cache-note">
              <IonIcon icon={informationCircle} />
              <span>清理缓存不会删除您的收藏、笔记等个人数据</span>
            </div>
          </Card>
        </div>
      )}
    </PageShell>
  )
})

/**
 * The frame shared by the static cards and the folding lists. Passing onHead makes the header
 * tappable, adding the class, the click and the button role together; without it the header is
 * plain text. The header's test id is derived, so cache-info gives cache-info-head.
 */
function Card({ emoji, title, children, testId, onHead, headEnd }: { emoji: string; title: string; children: ReactNode; testId: string; onHead?: () => void; headEnd?: ReactNode }) {
  return (
    <section className="cache-card" data-testid={testId}>
      <div className={`cache-card__head${onHead ? ' cache-card__head--tap' : ''}`} onClick={onHead} role={onHead ? 'button' : undefined} data-testid={`${testId}-head`}>
        <span>{emoji}</span>
        <h2 className="cache-card__title">{title}</h2>
        {headEnd}
      </div>
      {children}
    </section>
  )
}

/**
 * Takes the value as finished text, so units such as 条 or 项 are the caller's task.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="cache-row">
      <span>{label}</span>
      <span className="cache-muted">{value}</span>
    </div>
  )
}

/** The folding frame of a list card: header with its chevron, the rows, and the line naming the rest. */
function FoldCard<T>({ emoji, title, rows, expanded, onToggle, testId, render }: { emoji: string; title: string; rows: readonly T[]; expanded: boolean; onToggle: () => void; testId: string; render: (row: T) => ReactNode }) {
  // The fold result decides three things: which rows appear, whether the header toggles and shows
  // a chevron, and whether there is a line for the rest. The title counts the full list, so with
  // 30 rows and 5 shown it still says 30.
  const fold = foldRows(rows, expanded)
  return (
    <Card
      emoji={emoji}
      title={`${title} (${rows.length})`}
      testId={testId}
      onHead={fold.foldable ? onToggle : undefined}
      headEnd={fold.foldable ? <IonIcon icon={expanded ? chevronUp : chevronDown} className="cache-chevron" data-testid={`${testId}-chevron`} /> : undefined}
    >
      <IonList lines="none" className="cache-list">
        {fold.shown.map(render)}
      </IonList>
      {fold.moreLine && (
        <button type="button" className="cache-more" onClick={onToggle} data-testid={`${testId}-more`}>
          {fold.moreLine}
        </button>
      )}
    </Card>
  )
}

/**
 * The fold state is read from the controller and passed down, so FoldCard stays stateless. Row
 * keys come from the recipe id, not the position, so deleting one row does not hand its swipe
 * state to the next. A recipe without a cover shows the icon directly and never builds an address
 * chain.
 */
const RecipeList = observer(function RecipeList({ page: c }: { page: CacheManageController }) {
  const nav = useAppNavigation()
  return (
    <FoldCard
      emoji="🍳"
      title="已缓存的菜谱"
      rows={c.recipes}
      expanded={c.recipesExpanded}
      onToggle={() => c.toggleRecipes()}
      testId="cache-recipes"
      render={(r: CachedRecipeItem) => (
        <SwipeRow key={`cached_recipe_${r.id}`} testId={`cached_recipe_${r.id}`} onOpen={() => nav.push('/recipe-detail', r.id)} onDelete={() => void c.clearSpecificRecipeCache(r.id)}>
          <div className="cache-thumb">
            {r.cover ? (
              <RecordImage addresses={recipePictureChain({ recipeId: r.id, cover: r.cover, assetBase: assetBase(), picBase: pictureBase() })} alt={r.title} className="cache-thumb__img" placeholder={<IonIcon icon={imageOutline} />} />
            ) : (
              <IonIcon icon={imageOutline} />
            )}
          </div>
          <div className="cache-item__text">
            <div className="cache-item__title">{r.title}</div>
            <div className="cache-muted">{`ID: ${r.id} · ${formatCachedTime(r.cachedAt)}`}</div>
          </div>
        </SwipeRow>
      )}
    />
  )
})

/**
 * Works like the recipe list, but its route takes an object with id and name instead of a bare id.
 * An entry with a null category is labelled 其他, while ingredientEmoji receives the raw value and
 * handles that case itself.
 */
const IngredientList = observer(function IngredientList({ page: c }: { page: CacheManageController }) {
  const nav = useAppNavigation()
  return (
    <FoldCard
      emoji="🥬"
      title="已缓存的食材"
      rows={c.ingredients}
      expanded={c.ingredientsExpanded}
      onToggle={() => c.toggleIngredients()}
      testId="cache-ingredients"
      render={(e: IngredientCacheEntry) => (
        <SwipeRow key={`cached_ingredient_${e.id}`} testId={`cached_ingredient_${e.id}`} onOpen={() => nav.push('/tools/ingredient', { id: e.id, name: e.name })} onDelete={() => void c.clearSpecificIngredientCache(e.id)}>
          <div className="cache-thumb cache-thumb--green">{ingredientEmoji(e.categoryName)}</div>
          <div className="cache-item__text">
            <div className="cache-item__title">{e.name}</div>
            <div className="cache-muted">{`${e.categoryName ?? '其他'} · ${formatCachedTime(e.cachedAt)}`}</div>
          </div>
        </SwipeRow>
      )}
    />
  )
})

/** A row that opens on tap and deletes at once on a right-to-left swipe. */
function SwipeRow({ testId, onOpen, onDelete, children }: { testId: string; onOpen: () => void; onDelete: () => void; children: ReactNode }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null)
  // Serves both the full swipe and a tap on the revealed button, so the two ways of deleting
  // cannot drift apart.
  const remove = () => {
    // Closing is requested first, while the row is still mounted, because the deletion may remove
    // it. The promise is not awaited, so the deletion does not wait for the animation.
    void sliding.current?.close()
    onDelete()
  }
  // The options sit beside the item, not inside it, so a tap on delete does not bubble into
  // onOpen. The end side is the right edge in left-to-right layouts.
  return (
    <IonItemSliding ref={sliding} data-testid={testId}>
      <IonItem button detail={false} onClick={onOpen} className="cache-item">
        {children}
        <IonIcon icon={chevronForward} slot="end" className="cache-chevron" />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption color="danger" expandable onClick={remove} aria-label="删除">
          <IonIcon icon={trash} slot="icon-only" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  )
}
