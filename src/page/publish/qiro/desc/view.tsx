/*
 * Shows the rich-text editor for a software card's description and closes the page with the
 * finished card. The text lives in the controller, not in dispatched actions, so the card is built
 * from the editor's document at the moment of leaving.
 */
import { useRef } from 'react';
import { deltaToHtml } from '#/component/html/delta_codec';
import { Loading } from '#/component/loading/loading';
import { BarTextButton, closeOwnRoute, PageBar } from '#/component/widget/page_bar';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { useBackHandler } from '#/framework/navigator';
import { SharedCardEntity } from '#/model/entity/shared_card_entity';
import { RichTextEditor } from './editor';
import type { QiroDetailsPageState } from './state';
import styles from './view.module.css';

/** The card as it stands: the software name and the document as HTML. */
export function buildCard(state: QiroDetailsPageState): SharedCardEntity {
  // Without a controller `details` stays undefined, which differs from the HTML of an empty
  // document.
  return new SharedCardEntity({
    itemName: state.name,
    details: state.controller ? deltaToHtml(state.controller.document) : undefined,
  });
}

function DescPage({ state, viewService }: { state: QiroDetailsPageState; viewService: ViewService }) {
  const route = viewService.context.route;
  const latest = useRef(state);
  // Renewed on each render, so a `leave` kept from an earlier render still reads the current
  // state.
  latest.current = state;
  const closed = useRef(false);
  // "添加" and going back both hand back the card, once.
  const leave = () => {
    if (closed.current) return;
    // Only a close that reports true blocks later calls; after false, the next press tries again.
    closed.current = closeOwnRoute(route, buildCard(latest.current));
  };
  useBackHandler(() => {
    leave();
    return true;
  });

  const { controller, focusNode } = state;
  // Stands below the hooks because React needs the same hooks to run on every render.
  if (!controller || !focusNode) return <Loading />;
  return (
    <div className={styles.page}>
      <PageBar
        title="添加简介"
        elevation="raised"
        actions={<BarTextButton label="添加" onPressed={leave} />}
      />
      <div className={styles.body}>
        <RichTextEditor controller={controller} focusNode={focusNode} />
      </div>
    </div>
  );
}

export function buildView(state: QiroDetailsPageState, _dispatch: Dispatch, viewService: ViewService) {
  return <DescPage state={state} viewService={viewService} />;
}
