/*
 * Draws the composer and runs its flows: the three pills each open a sub-page, and the button in
 * the bar publishes. A sub-page's result passes through an accept function and is dispatched only
 * if it counts and the composer's route is still shown. Publishing validates and saves the form
 * first, then builds the request from the newest rendered state and the text just saved. Refs
 * carry what a handler must see at once, without waiting for another render.
 */
import { useRef, useState } from 'react';
import { validateAndSave } from '#/component/form/validate_and_save';
import { getDetails } from '#/component/html/delta_codec';
import { IconFont } from '#/component/widget/icon_font';
import { FormController } from '#/component/widget/input';
import { NetworkImage } from '#/component/widget/network_image';
import { PageBar } from '#/component/widget/page_bar';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { buildPage } from '#/framework/host';
import { pushLazyPage, pushPage } from '#/framework/lazy_page';
import { isRouteShown } from '#/framework/navigator';
import { showDialog } from '#/framework/overlays';
import { LoadInButton } from '#/load_in_button/load_in_button';
import { PublishQiroPageActionCreator } from './action';
import { ContentField } from './content_field';
import { AddQiroImagePage } from './image/page';
import { AddQiroLink } from './link/add_qiro_link';
import { SoftwareNameDialog } from './name_dialog';
import { buildRequestMap } from './publish_request';
import { acceptCard, acceptImages, acceptLink, validateContent } from './results';
import type { PublishQiroPageState } from './state';
import styles from './view.module.css';

// The card text of the composer and of the feed's post cards is the same operation.
export { getDetails };

/**
 * The glyph is a code point in the icon font; the button type keeps a tap from submitting an
 * enclosing form.
 */
function Pill({ glyph, label, onTap }: { glyph: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.pill} onClick={onTap}>
      <IconFont icon={glyph} size={16} />
      <span>{label}</span>
    </button>
  );
}

function ComposerPage({
  state,
  dispatch,
  viewService,
}: {
  state: PublishQiroPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  const { route, navigator } = viewService.context;
  // The initializer function runs on the first render only, so the field stays tied to one
  // controller for the life of the page.
  const [form] = useState(() => new FormController());
  // The text as last saved by the form. The argument counts on the first render only; after that
  // `onSaved` alone writes it.
  const saved = useRef(state.content);
  // Refreshed on every render, so a handler created by an earlier render still reads the newest
  // rendered state.
  const latest = useRef(state);
  latest.current = state;
  // One sub-page at a time: a second tap while one opens does nothing.
  const opening = useRef(false);

  // Asked again after each wait, because the user may have left the composer while a sub-page or a
  // load was pending.
  const shown = () => isRouteShown(route);

  // Runs one pill's flow from start to end and swallows its failure, which is why the pills can
  // drop the returned promise with `void`.
  const open = async (flow: () => Promise<void>) => {
    // A ref, since a change to it is visible to the very next tap, where React state would show
    // only after a render.
    if (opening.current) return;
    opening.current = true;
    try {
      await flow();
    } catch (error) {
      // A dialog or sub-page that failed: the composer stays as it was.
      console.warn('a composer page could not be opened:', error);
    } finally {
      // Also reached when a flow returns early, such as after a dialog closed without a name;
      // otherwise the pills would stay dead.
      opening.current = false;
    }
  };

  // The dialog and the editor run as one flow, so the guard holds from the first tap until the
  // editor hands back its result.
  const addCard = () =>
    open(async () => {
      const name = await showDialog<string>({
        context: viewService.context,
        builder: () => <SoftwareNameDialog />,
        name: 'softwareName',
      });
      // Blanks pass the name check, and open nothing.
      if (!name) return;
      // The editor loads on demand; a failed load shows the failure toast and opens nothing.
      const result = await pushLazyPage(
        navigator,
        async () => {
          const { AddQiroDetailsPage } = await import('./desc/page');
          return () => buildPage(new AddQiroDetailsPage(), { name });
        },
        { name: 'addQiroDetails', stillWanted: shown },
      );
      const card = acceptCard(result);
      // Anything but a full card leaves the card already attached in place, as nothing is
      // dispatched.
      if (card && shown()) dispatch(PublishQiroPageActionCreator.onAddCard(card));
    });

  const addLink = () =>
    open(async () => {
      const result = await pushPage(navigator, () => <AddQiroLink />);
      const link = acceptLink(result);
      if (link && shown()) dispatch(PublishQiroPageActionCreator.onAddLink(link));
    });

  const addImages = () =>
    open(async () => {
      const result = await pushPage(navigator, () => buildPage(new AddQiroImagePage(), {}));
      const images = acceptImages(result);
      if (images && shown()) dispatch(PublishQiroPageActionCreator.onAddImages(images));
    });

  const publish = () => {
    // Keeps a second request from starting while one runs; the flag falls when the publish result
    // arrives.
    if (latest.current.submitting) return;
    // This has to come before the request is built: `saved.current` is read right after it and
    // must hold the text that `onSaved` stored.
    if (!validateAndSave(form)) return;
    // `latest.current` may still carry the text of the last render, so the saved text overrides
    // it. The spread copies the state's fields into a plain object and leaves `clone` behind.
    dispatch(
      PublishQiroPageActionCreator.onPublish(buildRequestMap({ ...latest.current, content: saved.current })),
    );
  };

  const link = state.sharedLinkEntity;
  const card = state.sharedCardEntity;
  return (
    <div className={styles.page}>
      <PageBar
        title="发布Qiro"
        elevation="raised"
        actions={<LoadInButton loading={state.submitting} onPressed={publish} child="发布" label="发布" />}
      />
      <div className={styles.body}>
        <ContentField
          form={form}
          hint="有什么好软件分享给大家"
          initialValue={state.content}
          validator={validateContent}
          onChanged={(text) => dispatch(PublishQiroPageActionCreator.onContentChanged(text.trim()))}
          onSaved={(text) => {
            // The ref is set before the dispatch, so `publish` finds the text there whether or not
            // a render has happened.
            saved.current = text.trim();
            dispatch(PublishQiroPageActionCreator.onContentChanged(saved.current));
          }}
        />
        <div className={styles.pills}>
          <Pill glyph={0xe7bb} label="+简介" onTap={() => void addCard()} />
          <Pill glyph={0xe7e2} label="+链接" onTap={() => void addLink()} />
          <Pill glyph={0xe7de} label="+图片" onTap={() => void addImages()} />
        </div>
        {link ? (
          <section className={styles.link} aria-label="链接">
            <div className={styles.linkTitle}>{link.title}</div>
            <div className={styles.linkUrl}>{link.url}</div>
          </section>
        ) : null}
        {card?.itemName && card.details ? (
          <section className={styles.card} aria-label="简介">
            <div className={styles.cardName}>{card.itemName}</div>
            <div className={styles.cardDetails}>{getDetails(card.details)}</div>
          </section>
        ) : null}
        {state.images.length > 0 ? (
          <div className={styles.images}>
            {state.images.map((url, index) => (
              <NetworkImage
                key={url}
                className={styles.image}
                src={url}
                width={80}
                height={80}
                alt={`图片${index + 1}`}
                loading="eager"
              />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Returns an element instead of calling ComposerPage as a function, so its hooks belong to a
 * mounted component and keep their values from one build to the next.
 */
export function buildView(state: PublishQiroPageState, dispatch: Dispatch, viewService: ViewService) {
  return <ComposerPage state={state} dispatch={dispatch} viewService={viewService} />;
}
