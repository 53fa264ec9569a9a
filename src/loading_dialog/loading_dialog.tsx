import type { MouseEvent, ReactNode } from 'react';
import { CircularProgress } from '#/component/loading/circular_progress';
import {
  type BuildContext,
  customDialogRoute,
  type Route,
  rootNavigator,
  useRoute,
} from '#/framework/navigator';
import styles from './loading_dialog.module.css';

/** Look settings callers may pass; the dialog always draws its one look. */
export interface LoadingDialogLook {
  backgroundColor?: number;
  barrierColor?: number;
  barrierDismissible?: boolean;
  elevation?: number;
  height?: number;
  loadingView?: ReactNode;
  padding?: number;
  radius?: number;
  size?: number;
  style?: unknown;
  textColor?: number;
  textSize?: number;
}

/**
 * Opens the modal route the loading dialog uses on the root navigator above `context`; resolves
 * when the route is popped. The barrier is always black at 54%.
 */
export function showLoadingDialog<T = unknown>(
  context: BuildContext | undefined,
  builder: () => ReactNode,
  _barrierColor?: number,
  barrierDismissible = true,
): { route: Route<T>; closed: Promise<T | undefined> } {
  const navigator = context?.rootNavigator ?? rootNavigator();
  const route = customDialogRoute<T>(builder, {
    barrierDismissible,
    gravity: 'center',
    name: 'loadingDialog',
  });
  return { route, closed: navigator.push(route) };
}

function LoadingDialogBox({ message }: { message: string }) {
  const route = useRoute();
  // The route's own barrier lies under the full-width layer, so taps beside the box dismiss here.
  const dismiss = (event: MouseEvent) => {
    if (event.target === event.currentTarget && route?.options.barrierDismissible)
      route.navigator?.remove(route);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the barrier; back closes it by keyboard
    <div className={styles.inset} onClick={dismiss}>
      <div className={styles.dialog} role="status" aria-live="polite" aria-label={message}>
        <div className={styles.content}>
          <CircularProgress size={40} strokeWidth={4} />
          <span className={styles.message}>{message}</span>
        </div>
      </div>
    </div>
  );
}

/** A modal box with a spinner and a message, shown while one request runs. */
export class LoadingDialog {
  readonly buildContext: BuildContext | undefined;
  readonly loadingMessage: string;
  private showing = false;
  private route: Route | undefined;

  constructor(options: { buildContext?: BuildContext; loadingMessage: string } & LoadingDialogLook) {
    this.buildContext = options.buildContext;
    this.loadingMessage = options.loadingMessage;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  show(): void {
    if (this.showing) return;
    this.showing = true;
    const message = this.loadingMessage;
    const { route, closed } = showLoadingDialog(this.buildContext, () => (
      <LoadingDialogBox message={message} />
    ));
    this.route = route;
    // Dismissed by the barrier or back: it counts as closed, and a later hide closes nothing else.
    void closed.then(() => {
      if (this.route !== route) return;
      this.route = undefined;
      this.showing = false;
    });
  }

  hide(): void {
    if (!this.showing) return;
    this.showing = false;
    const route = this.route;
    this.route = undefined;
    // Removed by identity, so a page pushed above the dialog meanwhile stays.
    route?.navigator?.remove(route);
  }
}
