/*
 * Draws the image upload page and turns taps into actions. A tap on the add tile opens the gallery
 * and dispatches the picked path; the uploading itself is left to the effect, whose results come
 * back as new state. The top bar button and going back both leave through the same function, which
 * closes the page's route with the addresses finished so far.
 */
import { useRef } from 'react';
import { CircularProgress } from '#/component/loading/circular_progress';
import { IconFont } from '#/component/widget/icon_font';
import { NetworkImage } from '#/component/widget/network_image';
import { BarTextButton, closeOwnRoute, PageBar } from '#/component/widget/page_bar';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { useBackHandler } from '#/framework/navigator';
import { imagePicker } from '#/platform/image_picker';
import { AddQiroImagePageActionCreator } from './action';
import { type AddQiroImagePageState, canAddImage } from './state';
import styles from './view.module.css';

/** The thumbnails of the uploaded images, a tile per running upload, then the add tile while there is room. */
export function getUploadedImages(state: AddQiroImagePageState, getImage: () => void) {
  // With two images and one running upload this draws two thumbnails and one spinner but no add
  // tile, as 2 + 1 is not below the limit of 3.
  return (
    <div className={styles.row}>
      {state.images.map((url, index) => (
        <NetworkImage
          key={url}
          className={styles.thumb}
          src={url}
          width={80}
          height={80}
          alt={`图片${index + 1}`}
          loading="eager"
        />
      ))}
      {Array.from({ length: state.pending }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: running uploads have no identity of their own
        <div key={`pending-${index}`} className={styles.pending} role="status" aria-label="上传中">
          <CircularProgress size={24} strokeWidth={2} />
        </div>
      ))}
      {canAddImage(state) ? (
        <button type="button" className={styles.add} aria-label="添加图片" onClick={getImage}>
          <IconFont icon={0xe624} size={80} color={0xffbdbdbd} />
        </button>
      ) : null}
    </div>
  );
}

function ImagePage({
  state,
  dispatch,
  viewService,
}: {
  state: AddQiroImagePageState;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  const route = viewService.context.route;
  const latest = useRef(state);
  // Set on every render, so leave reads the addresses last rendered even when it is called through
  // a handler from an earlier render.
  latest.current = state;
  // A ref rather than state, as it changes at once: a second tap before the next render is refused
  // already.
  const picking = useRef(false);

  // A copy: uploads still running never change what was handed back.
  const leave = () => closeOwnRoute(route, [...latest.current.images]);
  useBackHandler(() => {
    leave();
    return true;
  });

  const getImage = async () => {
    // One picker at a time.
    if (picking.current) return;
    picking.current = true;
    try {
      const path = await imagePicker().pickImage();
      if (path === undefined) {
        console.log('No image selected.');
        return;
      }
      // The effect checks the room again and releases the path, so nothing is cleaned up here.
      dispatch(AddQiroImagePageActionCreator.onUpload(path));
    } catch (error) {
      console.warn('the gallery could not be opened:', error);
    } finally {
      // Runs after a pick, a cancel and an error alike; otherwise one cancelled pick would leave
      // the add tile dead.
      picking.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <PageBar
        title="添加图片"
        elevation="raised"
        actions={<BarTextButton label="添加" onPressed={leave} />}
      />
      <div className={styles.body}>{getUploadedImages(state, () => void getImage())}</div>
    </div>
  );
}

export function buildView(state: AddQiroImagePageState, dispatch: Dispatch, viewService: ViewService) {
  return <ImagePage state={state} dispatch={dispatch} viewService={viewService} />;
}
