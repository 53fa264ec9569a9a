import type { Cloneable } from '#/framework/clone';
import type { ArticleEntity } from '#/model/entity/article_entity';
import { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import type { LoginPageState } from '#/page/auth/login/state';

/** The arguments the page is pushed with. */
export interface ArticleDetailsPageArgs {
  article: ArticleEntity;
  following: boolean;
  liked: boolean;
  collected: boolean;
}

/** One article with its comments; not fed by the global store, so its flags come from the arguments. */
export class ArticleDetailsPageState implements Cloneable<ArticleDetailsPageState> {
  articleDetailsPageModel: ArticleDetailsPageModel = new ArticleDetailsPageModel();
  loginPageState?: LoginPageState;
  appBarOpacity = 0.0;
  /** Whole seconds the loaded article has been shown. */
  stayTime = 0;
  isWebViewLoading = true;
  showBottomBar = true;
  liked?: boolean;
  collected?: boolean;

  clone(): ArticleDetailsPageState {
    return Object.assign(new ArticleDetailsPageState(), this);
  }
}

const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

export function initState(args: Partial<ArticleDetailsPageArgs> = {}): ArticleDetailsPageState {
  const state = new ArticleDetailsPageState();
  state.articleDetailsPageModel = new ArticleDetailsPageModel({
    articleEntity: args.article,
    following: flag(args.following),
  });
  state.liked = flag(args.liked);
  state.collected = flag(args.collected);
  return state;
}
