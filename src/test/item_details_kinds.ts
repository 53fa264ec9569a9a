/*
 * Holds a table of three records, app, game and soft, so that one test body can run against all
 * three kinds of details page. Each record joins the kind's action types, creators, reducer,
 * effects and view with factories that fill entities and models with fixed sample data. The
 * concrete types are widened to a common base so that they fit in one array. A test can take a
 * record, build a model from an entity and pass both to loaded, which goes through initState and
 * the reducer. Reducers and effect maps are built once at module load and shared, while entities,
 * models and pages are made anew on each call.
 */
import type { Action } from '#/framework/action';
import type { Page } from '#/framework/component';
import type { EffectMap } from '#/framework/effect';
import type { Reducer } from '#/framework/reducer';
import type { BaseEntity } from '#/model/base/base_entity';
import { AppEntity } from '#/model/entity/app_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { ScreenShot } from '#/model/entity/screen_shot';
import { SoftEntity } from '#/model/entity/soft_entity';
import { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { AppDetailsPageAction, AppDetailsPageActionCreator } from '#/page/details/app/action';
import { buildEffect as appEffect } from '#/page/details/app/effect';
import { appKind } from '#/page/details/app/kind';
import { AppDetailsPage } from '#/page/details/app/page';
import { buildReducer as appReducer } from '#/page/details/app/reducer';
import { initState as appInit } from '#/page/details/app/state';
import { buildView as appView } from '#/page/details/app/view';
import { GameDetailsPageAction, GameDetailsPageActionCreator } from '#/page/details/game/action';
import { buildEffect as gameEffect } from '#/page/details/game/effect';
import { gameKind } from '#/page/details/game/kind';
import { GameDetailsPage } from '#/page/details/game/page';
import { buildReducer as gameReducer } from '#/page/details/game/reducer';
import { initState as gameInit } from '#/page/details/game/state';
import { buildView as gameView } from '#/page/details/game/view';
import type { ItemDetailsActions, ItemDetailsCreators } from '#/page/details/item/action';
import type { ItemDetailsModel, ItemKind } from '#/page/details/item/kind';
import type { ItemDetailsPageState } from '#/page/details/item/state';
import { SoftDetailsPageAction, SoftDetailsPageActionCreator } from '#/page/details/soft/action';
import { buildEffect as softEffect } from '#/page/details/soft/effect';
import { softKind } from '#/page/details/soft/kind';
import { SoftDetailsPage } from '#/page/details/soft/page';
import { buildReducer as softReducer } from '#/page/details/soft/reducer';
import { initState as softInit } from '#/page/details/soft/state';
import { buildView as softView } from '#/page/details/soft/view';

/**
 * Widened to BaseEntity so that the three kinds share one type. The compiler therefore does not
 * notice when an app model goes to the game reducer; a caller has to keep to the parts of one
 * record.
 */
type AnyModel = ItemDetailsModel<BaseEntity>;
type AnyState = ItemDetailsPageState<AnyModel>;

/** One kind of details page with everything a test drives it by. */
export interface KindUnderTest {
  /**
   * Doubles as the argument name under which initState receives the entity: loaded passes {
   * [k.key]: entity }, so the game record gets { game: entity }.
   */
  key: 'app' | 'game' | 'soft';
  kind: ItemKind<BaseEntity, AnyModel>;
  /** The name of the state field that holds the model. */
  modelField: string;
  /**
   * Read from the same action object that A holds, so the two cannot drift apart.
   */
  initDataType: string;
  A: ItemDetailsActions;
  C: ItemDetailsCreators<AnyModel>;
  initState(args: Record<string, unknown>): AnyState;
  reducer: Reducer<AnyState>;
  effects: EffectMap<AnyState>;
  view: (state: AnyState, dispatch: (action: Action) => void, viewService: never) => unknown;
  /** An entity of this kind; `fields` are given in this kind's own names. */
  entity(fields?: Record<string, unknown>): BaseEntity;
  /** A new page of this kind. */
  page(): Page<AnyState, Record<string, unknown>>;
  /** A fetched details model of this kind. */
  model(entity: BaseEntity | undefined, fields?: Partial<AnyModel>): AnyModel;
}

/**
 * Being a function, it gives each model its own array and ScreenShot, so a test that changes one
 * does not affect another.
 */
const shots = () => [new ScreenShot({ url: 'http://127.0.0.1:8701/shot/1.svg' })];

/**
 * A value cast to never fits a field of any type, which is how the kind-specific functions get in
 * here. A function put in the wrong record thus shows up when a test runs, not at compile time.
 * The sample ids differ (7, 8 and 9), which makes a mix-up visible in expected values.
 */
export const KINDS: KindUnderTest[] = [
  {
    key: 'app',
    kind: appKind as never,
    modelField: 'appDetailsPageModel',
    initDataType: AppDetailsPageAction.initData,
    A: AppDetailsPageAction,
    C: AppDetailsPageActionCreator as never,
    initState: appInit as never,
    reducer: appReducer() as never,
    effects: appEffect() as never,
    view: appView as never,
    page: () => new AppDetailsPage() as never,
    // The caller's fields are spread last and win: entity({ id: 70 }) keeps the sample name but
    // has id 70. A key given as undefined also replaces its sample, since spreading copies it.
    entity: (fields = {}) =>
      new AppEntity({
        id: 7,
        nodeId: 3007,
        appName: '墨点文档',
        appIcon: 'http://127.0.0.1:8701/icon/app/7.svg',
        runsOn: 'Android',
        version: '1.2',
        summary: '移动办公',
        appSize: '35.6M',
        downloads: 12034,
        updateInfo: '<p>修复问题</p>',
        content: '<p>详细介绍</p>',
        ...fields,
      }),
    // An undefined entity is allowed and gives a model without its item. The cast checks nothing
    // at run time, so pass an entity made by the same record. The fields come last and can replace
    // even the entity.
    model: (entity, fields = {}) =>
      new AppDetailsPageModel({
        appEntity: entity as AppEntity | undefined,
        screenShots: shots(),
        following: false,
        similarities: [],
        comments: [],
        userOfComment: {},
        ...(fields as object),
      }),
  },
  {
    key: 'game',
    kind: gameKind as never,
    modelField: 'gameDetailsPageModel',
    initDataType: GameDetailsPageAction.initData,
    A: GameDetailsPageAction,
    C: GameDetailsPageActionCreator as never,
    initState: gameInit as never,
    reducer: gameReducer() as never,
    effects: gameEffect() as never,
    view: gameView as never,
    page: () => new GameDetailsPage() as never,
    // The platform is called platform here and runsOn in the other two kinds. An override has to
    // use this name: runsOn would be an extra key and leave 'Android' in place.
    entity: (fields = {}) =>
      new GameEntity({
        id: 8,
        nodeId: 4008,
        gameName: '星海远征',
        gameIcon: 'http://127.0.0.1:8701/icon/game/8.svg',
        platform: 'Android',
        version: '2.0',
        summary: '太空策略',
        gameSize: '1.2G',
        downloads: 500,
        updateInfo: '<p>新赛季</p>',
        content: '<p>玩法介绍</p>',
        ...fields,
      }),
    // Starts as not followed, with one screenshot and no similar items or comments; a test that
    // needs those passes them in fields.
    model: (entity, fields = {}) =>
      new GameDetailsPageModel({
        gameEntity: entity as GameEntity | undefined,
        screenShots: shots(),
        following: false,
        similarities: [],
        comments: [],
        userOfComment: {},
        ...(fields as object),
      }),
  },
  {
    key: 'soft',
    kind: softKind as never,
    modelField: 'softDetailsPageModel',
    initDataType: SoftDetailsPageAction.initData,
    A: SoftDetailsPageAction,
    C: SoftDetailsPageActionCreator as never,
    initState: softInit as never,
    reducer: softReducer() as never,
    effects: softEffect() as never,
    view: softView as never,
    page: () => new SoftDetailsPage() as never,
    // Runs on Windows, unlike the other two samples, so whatever a page decides by platform can
    // come out differently for this kind.
    entity: (fields = {}) =>
      new SoftEntity({
        id: 9,
        nodeId: 5009,
        softName: '像素画板',
        softIcon: 'http://127.0.0.1:8701/icon/soft/9.svg',
        runsOn: 'Windows',
        version: '3.1',
        summary: '绘图工具',
        softSize: '80M',
        downloads: 99,
        updateInfo: '<p>新画笔</p>',
        content: '<p>功能说明</p>',
        ...fields,
      }),
    model: (entity, fields = {}) =>
      new SoftDetailsPageModel({
        softEntity: entity as SoftEntity | undefined,
        screenShots: shots(),
        following: false,
        similarities: [],
        comments: [],
        userOfComment: {},
        ...(fields as object),
      }),
  },
];

/** A state of the kind as it is once the given details have arrived. */
export function loaded(k: KindUnderTest, model: AnyModel = k.model(k.entity())): AnyState {
  // The entity is read back out of the model, so the start state and the details describe the same
  // item even when the caller passes a model of their own.
  const start = k.initState({ [k.key]: k.kind.entityOf(model) });
  // Calls the reducer directly with the creator's action, so no effect runs and no request is made
  // on the way to the loaded state.
  return k.reducer(start, k.C.onGetInitData(model));
}
