import type { CSSProperties, ReactNode } from 'react';
import { BackButton } from '#/component/widget/back_button';
import { backFromPage, isRouteShown, type Route, useRoute } from '#/framework/navigator';
import styles from './page_bar.module.css';

/** Closes the given route wherever it stands on its navigator, and nothing above or below it. */
export function closeOwnRoute<T>(route: Route | undefined, value?: T): boolean {
  if (route === undefined || !isRouteShown(route)) return false;
  return route.navigator?.remove(route, value) ?? false;
}

/**
 * The implied back button of an app bar: the platform's arrow, going back from the route it is shown
 * in as the system's back does (its back handlers first, so both hand back the same), and closing
 * that route even with a newer route above it.
 */
export function PageBarBack({ color }: { color?: string }) {
  const route = useRoute();
  return <BackButton className={styles.back} color={color} onPressed={() => route && backFromPage(route)} />;
}

/** An icon action of an app bar (share, close, a picker's arrow), in the bar's icon colour. */
export function BarIconButton({
  label,
  onPressed,
  children,
}: {
  label: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onPressed}>
      {children}
    </button>
  );
}

/** A flat text action of an app bar ("添加"). */
export function BarTextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onPressed}>
      {label}
    </button>
  );
}

/** The near-black of most titles: black at 87 %. */
export const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

export interface PageBarProps {
  /** The title: a text is the page's heading, in the title style below; a control (a follow bar, a tab bar) is drawn as it is. */
  title?: ReactNode;
  titleSize?: number;
  titleWeight?: 400 | 500;
  titleColor?: string;
  /**
   * The title takes all the room between the arrow and the actions instead of being centred (a search
   * field); the arrow, padded 15, and the actions then stand at the bar's edges.
   */
  fill?: boolean;
  /** The toolbar's height. */
  height?: 56 | 60;
  /** A white bar, or a black one (the image viewer's). */
  tone?: 'light' | 'dark';
  /** The arrow's and the icon actions' colour; by default the primary blue on white and white on black. */
  iconColor?: string;
  /** How the bar stands off the body: flat, elevation 0.5 (a hairline), or raised (a soft shadow). */
  elevation?: 'none' | 'hairline' | 'raised';
  /** The actions at the right. */
  actions?: ReactNode;
  /** Drawn under the toolbar, inside the bar (a tab bar). */
  bottom?: ReactNode;
}

/**
 * The app bar of a pushed page: the implied back button, a centred title and the actions at the
 * right. Each page gives the height, colours and title style its design names.
 */
export function PageBar({
  title,
  titleSize = 18,
  titleWeight = 500,
  titleColor = '#000',
  fill = false,
  height = 56,
  tone = 'light',
  iconColor,
  elevation = 'none',
  actions,
  bottom,
}: PageBarProps) {
  const toolbar: CSSProperties = { height };
  if (iconColor !== undefined) toolbar.color = iconColor;
  const middle =
    typeof title === 'string' ? (
      <h1
        className={styles.title}
        style={{ fontSize: titleSize, fontWeight: titleWeight, color: titleColor }}
      >
        {title}
      </h1>
    ) : (
      title
    );
  return (
    <header className={`${styles.bar} ${styles[tone]} ${styles[elevation]}`}>
      <div className={`${styles.toolbar} ${fill ? styles.filled : ''}`} style={toolbar}>
        <div className={styles.leading}>
          <PageBarBack />
        </div>
        <div className={styles.middle}>{middle}</div>
        <div className={styles.actions}>{actions}</div>
      </div>
      {bottom}
    </header>
  );
}
