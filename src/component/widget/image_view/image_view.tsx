import { useEffect, useRef, useState } from 'react';
import { CircularProgress } from '#/component/loading/circular_progress';
import { BarIconButton, closeOwnRoute, PageBar } from '#/component/widget/page_bar';
import { type Navigator, pageRoute, useBackHandler, useRoute } from '#/framework/navigator';
import styles from './image_view.module.css';

export interface ImageViewProps {
  /** The address of the image to show. */
  url: string;
  /** What the back arrow and the close icon do; by default they pop the route the viewer is shown in. */
  onClose?: () => void;
}

type Status = 'loading' | 'shown' | 'failed';

/** The image's own size, which the zoomable viewer needs before it can lay the image out. */
export function naturalSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      image.naturalWidth > 0 && image.naturalHeight > 0
        ? resolve({ width: image.naturalWidth, height: image.naturalHeight })
        : reject(new Error('image without a size'));
    image.onerror = () => reject(new Error('image did not load'));
    image.src = url;
  });
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** One image full-screen on black, with pinch and double-tap zoom; the viewer's code loads on first use. */
export function ImageView({ url, onClose }: ImageViewProps) {
  const route = useRoute();
  const stage = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<Status>('loading');
  const closeRef = useRef<() => void>(() => {});
  closeRef.current = () => {
    if (onClose) onClose();
    else closeOwnRoute(route);
  };
  // The arrow, the system's back and the close icon all close the viewer the same way.
  useBackHandler(() => {
    closeRef.current();
    return true;
  });

  useEffect(() => {
    const element = stage.current;
    if (!element) return undefined;
    let gone = false;
    let viewer: { destroy(): void } | undefined;
    setStatus('loading');
    Promise.all([import('photoswipe'), import('photoswipe/style.css'), naturalSize(url)])
      .then(([{ default: PhotoSwipe }, , size]) => {
        if (gone) return;
        const pswp = new PhotoSwipe({
          dataSource: [{ src: url, width: size.width, height: size.height, alt: '' }],
          appendToEl: element,
          getViewportSizeFn: () => ({ x: element.clientWidth, y: element.clientHeight }),
          mainClass: styles.viewer,
          bgOpacity: 1,
          showHideAnimationType: 'none',
          loop: false,
          zoom: false,
          close: false,
          counter: false,
          arrowPrev: false,
          arrowNext: false,
          closeOnVerticalDrag: false,
          pinchToClose: false,
          clickToCloseNonZoomable: false,
          escKey: false,
          arrowKeys: false,
          trapFocus: false,
          returnFocus: false,
          imageClickAction: 'zoom',
          tapAction: false,
          bgClickAction: false,
          wheelToZoom: true,
        });
        // The viewer closes only through the app bar, so the route and the viewer never disagree.
        pswp.on('close', () => {
          if (!gone) closeRef.current();
        });
        pswp.init();
        viewer = pswp;
        setStatus('shown');
      })
      .catch((error: unknown) => {
        console.warn('image viewer:', error);
        if (!gone) setStatus('failed');
      });
    return () => {
      gone = true;
      viewer?.destroy();
    };
  }, [url]);

  return (
    <div className={styles.scaffold} data-testid="image-view">
      <PageBar
        tone="dark"
        actions={
          <BarIconButton label="关闭" onPressed={() => closeRef.current()}>
            <CloseIcon />
          </BarIconButton>
        }
      />
      <div ref={stage} className={styles.stage} data-status={status}>
        {status === 'loading' ? (
          <div className={styles.centre}>
            <CircularProgress size={30} strokeWidth={2} color={0xffffffff} label="加载中" />
          </div>
        ) : null}
        {status === 'failed' ? <div className={styles.centre}>图片加载失败</div> : null}
      </div>
    </div>
  );
}

/** Pushes the viewer of one image as a page route on `navigator`. */
export function openImageView(navigator: Navigator, url: string): Promise<unknown> {
  return navigator.push(pageRoute(() => <ImageView url={url} />, { name: 'imageView' }));
}
