import { LoadFailed } from '../../../../component/loading/load_failed';
import { Loading } from '../../../../component/loading/loading';
import { RefreshList } from '../../../../component/refresh/refresh_list';
import { useBuildContext } from '../../../../framework/navigator';
import type { BaseEntity } from '../../../../model/base/base_entity';
import { appCenterKind } from '../../app/kind';
import { ItemRow } from '../../center/item_row';
import type { RowFields } from '../../center/kind';
import { dividedRows } from '../../center/view';
import { openDetails } from '../../open_details';
import { softCenterKind } from '../../soft/kind';
import { useTabPageActive } from '../../tab_view';
import type { DownloadCenterListState } from '../state';

/** What a row shows and opens, by the page's kind: the centers' own rows. */
const rowKinds: Readonly<Record<string, { fields: (e: BaseEntity) => RowFields; key: 'app' | 'soft' }>> = {
  app: { key: 'app', fields: appCenterKind.row },
  soft: { key: 'soft', fields: softCenterKind.row },
};

export interface ViewContentProps {
  uuid: string | undefined;
  listState: DownloadCenterListState;
  onLoad: () => void;
  /** Asks for the channel's first page again after it failed. */
  onRetry: () => void;
}

/** One channel's body: its paged list, a failure line with a retry, or the loading indicator. */
export function ViewContent({ uuid, listState, onLoad, onRetry }: ViewContentProps) {
  const { navigator } = useBuildContext();
  const active = useTabPageActive();
  const items = uuid === undefined ? undefined : listState.itemsMap.get(uuid);
  const kind = rowKinds[listState.pageType];
  if (uuid === undefined || !items || items.length === 0 || !kind) {
    if (uuid !== undefined && listState.fetchFailed.has(uuid)) return <LoadFailed onRetry={onRetry} />;
    return <Loading />;
  }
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
          const entity = items[index];
          return (
            <ItemRow
              fields={kind.fields(entity)}
              onOpen={() => void openDetails(navigator, kind.key, { [kind.key]: entity })}
            />
          );
        })}
      </RefreshList>
    </div>
  );
}
