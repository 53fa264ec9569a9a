import type { ReactNode } from 'react';
import { CircularProgress } from '#/component/loading/circular_progress';
import { isIOS } from '#/platform/platform';
import { ColorCupertinoActivityIndicator } from './color_cupertino_activity_indicator';
import styles from './load_in_button.module.css';

/** The button's outline: a stadium (fully round ends) or rounded corners of a radius. */
export type ButtonShape = 'stadium' | { borderRadius: number };

export interface LoadInButtonProps {
  onPressed?: () => void;
  loading?: boolean;
  shape?: ButtonShape;
  child: ReactNode;
  /** Spoken name while the label is a spinner; by default the label's own text. */
  label?: string;
  /** Other raised-button settings are accepted; text and fill are always white on blue. */
  color?: number;
  textColor?: number;
}

/** A filled button that, while its page is busy, shows a small spinner and ignores taps. */
export function LoadInButton({ onPressed, loading = false, shape, child, label }: LoadInButtonProps) {
  const radius = shape === 'stadium' ? 9999 : (shape?.borderRadius ?? 4);
  const spinner = isIOS() ? (
    <ColorCupertinoActivityIndicator animating radius={10} color={0xffffffff} />
  ) : (
    <CircularProgress size={15} strokeWidth={1.8} color={0xffffffff} />
  );
  return (
    <button
      type="button"
      className={styles.button}
      style={{ borderRadius: radius }}
      disabled={!loading && !onPressed}
      aria-busy={loading || undefined}
      // A busy button whose child is the spinner still has a name for screen readers.
      aria-label={label ?? (loading ? '请稍候' : undefined)}
      // While busy the tap is taken and dropped; the button keeps its enabled look.
      onClick={loading ? () => {} : onPressed}
    >
      {loading ? <span className={styles.spinner}>{spinner}</span> : child}
    </button>
  );
}
