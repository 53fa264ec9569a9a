import { type BaseStore, createStore } from '#/framework/store';
import { buildReducer } from './reducer';
import { GlobalState } from './state';

/** The one application-wide store, made on first use. */
export class GlobalStore {
  private static _globalStore: BaseStore<GlobalState> | undefined;

  static get store(): BaseStore<GlobalState> {
    GlobalStore._globalStore ??= createStore(new GlobalState(), buildReducer());
    return GlobalStore._globalStore;
  }

  /** For tests: start again from an empty store. */
  static resetForTest(): void {
    GlobalStore._globalStore = undefined;
  }
}
