import type { Cloneable } from '#/framework/clone';
import { LoginPageState } from '#/page/auth/login/state';

/**
 * The state of an app, game or software details page. Each kind keeps its model under its own field
 * name and reaches it through `model`; the model and the login state are shared between copies.
 */
export abstract class ItemDetailsPageState<M> implements Cloneable<ItemDetailsPageState<M>> {
  loginPageState: LoginPageState = new LoginPageState();
  appBarOpacity = 0.0;
  showBottomBar = true;
  liked = false;
  collected = false;
  /** Details with an item have arrived at least once. */
  detailsLoaded = false;
  /** The last details request failed or was refused before anything was shown. */
  detailsFailed = false;

  abstract get model(): M;
  abstract set model(model: M);

  clone(): this {
    const Kind = this.constructor as new () => this;
    return Object.assign(new Kind(), this);
  }
}
