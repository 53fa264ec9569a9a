import type { AdapterView, StaticAdapter } from '#/framework/component';
import { ItemRow } from './item_row';
import type { CenterKind, CenterStateBase } from './kind';
import styles from './view.module.css';

/** Builds the row of one index from the list it reads when the row is built. */
export type RowBuilder = (index: number) => ReturnType<AdapterView['itemBuilder']>;

/** One builder per item the list holds now; an unset model or list gives one empty centred box. */
export function buildList<S extends CenterStateBase<S>, M, I>(
  kind: CenterKind<S, M, I>,
  state: S,
  open: (item: I) => void,
): RowBuilder[] {
  const model = kind.model(state);
  const list = kind.list(model);
  if (!list) return [() => <div className={styles.empty} />];
  return list.map((_, i) => () => {
    const item = list[i];
    const fields = item === undefined ? undefined : kind.row(item);
    if (item === undefined || !fields) return null;
    return <ItemRow fields={fields} onOpen={() => open(item)} />;
  });
}

/** The game and software centers' adapter: a list of row builders made afresh at every build. */
export function centerStaticAdapter<S extends CenterStateBase<S>, M, I>(
  kind: CenterKind<S, M, I>,
): StaticAdapter<S> {
  return {
    kind: 'static',
    build(state, _dispatch, viewService) {
      const builders = buildList(kind, state, (item) => void kind.open(viewService.context.navigator, item));
      return { itemCount: builders.length, itemBuilder: (index) => builders[index]?.(index) ?? null };
    },
  };
}
