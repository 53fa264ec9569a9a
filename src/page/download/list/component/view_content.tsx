/*
 * Draws the body of one channel from the maps in the list state, which are keyed by the channel's
 * uuid. Rows win over a failure mark, and a channel with neither shows the loading indicator.
 * Pull-up and retry go to the caller through callbacks, while a tap on a row opens the item from
 * here.
 */
import { Loading } from '#/component/loading/loading';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine, LOAD_FAILED_TEXT } from '#/component/widget/failure_line';
import { useTabPageActive } from '#/component/widget/tab_view';
import { useBuildContext } from '#/framework/navigator';
import type { AppEntity } from '#/model/entity/app_entity';
import type { SoftEntity } from '#/model/entity/soft_entity';
import { ItemRow } from '#/page/download/center/item_row';
import { NO_LISTS, rowFields } from '#/page/download/center/kind';
import { dividedRows } from '#/page/download/center/view';
import type { DownloadCenterListState } from '#/page/download/list/state';
import { openItem } from '#/page/item_kinds';

/** The kinds a category page lists. */
const isListKind = (pageType: string): pageType is 'app' | 'soft' =>
  pageType === 'app' || pageType === 'soft';

export interface ViewContentProps {
  /**
   * Without a uuid no map can be asked, so the body stays at the loading indicator.
   */
  uuid: string | undefined;
  listState: DownloadCenterListState;
  /**
   * Takes no argument: the caller has to bind it to the channel whose uuid it passes.
   */
  onLoad: () => void;
  /** Asks for the channel's first page again after it failed. */
  onRetry: () => void;
}

/** One channel's body: its paged list, a failure line with a retry, or the loading indicator. */
export function ViewContent({ uuid, listState, onLoad, onRetry }: ViewContentProps) {
  // Both hooks come before the early returns, because React needs the same hooks in the same order
  // at each render.
  const { navigator } = useBuildContext();
  const active = useTabPageActive();
  const items = uuid === undefined ? undefined : listState.itemsMap.get(uuid);
  const kind = listState.pageType;
  // Past this test uuid is a string, items holds at least one entry and kind is 'app' or 'soft';
  // the code below relies on all three.
  if (uuid === undefined || !items || items.length === 0 || !isListKind(kind)) {
    if (uuid !== undefined && listState.fetchFailed.has(uuid))
      return <FailureLine text={LOAD_FAILED_TEXT} onRetry={onRetry} />;
    return <Loading />;
  }
  // A channel without a cursor gets no pull-up.
  const hasMore = listState.pageMap.get(uuid)?.hasMore === true;
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <RefreshList
        controller={listState.refreshControllers.get(uuid)}
        enablePullDown={false}
        enablePullUp={hasMore}
        onLoad={onLoad}
        active={active}
        label={uuid}
      >
        {dividedRows(items.length, (index) => {
          // The page's kind decides how this entity is read, so a page lists items of a single
          // kind.
          const entity = items[index];
          return (
            <ItemRow
              fields={rowFields(kind, entity as AppEntity | SoftEntity)}
              onOpen={() => void openItem(navigator, kind, entity, NO_LISTS)}
            />
          );
        })}
      </RefreshList>
    </div>
  );
}
