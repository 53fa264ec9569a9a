import type { Cloneable } from '#/framework/clone';
import { QiroEntity } from '#/model/entity/qiro_entity';

/** The arguments the page is pushed with. */
export interface QiroDetailsPageArgs {
  qiro: QiroEntity;
}

/** One post, shown as it was handed over. */
export class QiroDetailsPageState implements Cloneable<QiroDetailsPageState> {
  qiroEntity?: QiroEntity;

  clone(): QiroDetailsPageState {
    return Object.assign(new QiroDetailsPageState(), this);
  }
}

export function initState(args: Partial<QiroDetailsPageArgs> = {}): QiroDetailsPageState {
  const state = new QiroDetailsPageState();
  const qiro: unknown = args?.qiro;
  state.qiroEntity = qiro instanceof QiroEntity ? qiro : undefined;
  return state;
}
