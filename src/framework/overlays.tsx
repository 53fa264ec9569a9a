import { type ReactNode, useSyncExternalStore } from 'react';
import {
  type BuildContext,
  bottomSheetRoute,
  customDialogRoute,
  dialogRoute,
  fullscreenDialogRoute,
  type RouteOptions,
  rootNavigator,
} from './navigator';
import styles from './overlays.module.css';

interface ToastEntry {
  id: number;
  text: string;
}

let toasts: readonly ToastEntry[] = [];
const toastListeners = new Set<() => void>();
let nextToastId = 1;
export const TOAST_DURATION_MS = 2000;

function setToasts(next: readonly ToastEntry[]): void {
  toasts = next;
  for (const listener of [...toastListeners]) listener();
}

/** A centred toast, callable from anywhere (effects, reducers, utilities). */
export function showToast(text: string): void {
  const entry = { id: nextToastId++, text };
  // A new toast replaces the one on screen, as a phone's toasts do.
  setToasts([entry]);
  setTimeout(() => setToasts(toasts.filter((t) => t.id !== entry.id)), TOAST_DURATION_MS);
}

/** For tests: no toast on screen. */
export function clearToastsForTest(): void {
  setToasts([]);
}

export function currentToasts(): readonly string[] {
  return toasts.map((t) => t.text);
}

/** The one layer above both navigators where toasts show. */
export function ToastLayer() {
  const shown = useSyncExternalStore(
    (listener) => {
      toastListeners.add(listener);
      return () => toastListeners.delete(listener);
    },
    () => toasts,
  );
  return (
    <div className={styles.toastLayer} aria-live="polite">
      {shown.map((toast) => (
        <div key={toast.id} className={styles.toast} role="status">
          {toast.text}
        </div>
      ))}
    </div>
  );
}

let dialogContext: BuildContext | undefined;

/** The context used for dialogs opened without one (the main page sets it at every build). */
export function setDialogContext(context: BuildContext | undefined): void {
  dialogContext = context;
}

export function dialogBuildContext(): BuildContext | undefined {
  return dialogContext;
}

export interface DialogOptions {
  context?: BuildContext;
  builder: () => ReactNode;
  barrierDismissible?: boolean;
  name?: string;
  /** The dialog's accessible name. */
  label?: string;
}

/** A modal dialog: a route on the root navigator; resolves with the value it is popped with. */
export function showDialog<T = unknown>({
  context,
  builder,
  barrierDismissible = true,
  name,
  label,
}: DialogOptions): Promise<T | undefined> {
  const navigator = (context ?? dialogContext)?.rootNavigator ?? rootNavigator();
  return navigator.push(dialogRoute<T>(builder, { barrierDismissible, name, label }));
}

/** A full-screen dialog: a route on the navigator of the context that opens it, sliding up. */
export function showFullscreenDialog<T = unknown>({
  context,
  builder,
  name,
}: DialogOptions): Promise<T | undefined> {
  const navigator = (context ?? dialogContext)?.navigator ?? rootNavigator();
  return navigator.push(fullscreenDialogRoute<T>(builder, { name }));
}

/** A bottom sheet: a route on the navigator of the context that opens it. */
export function showBottomSheet<T = unknown>({
  context,
  builder,
  barrierDismissible = true,
  name,
  label,
}: DialogOptions) {
  const navigator = (context ?? dialogContext)?.navigator ?? rootNavigator();
  return navigator.push(bottomSheetRoute<T>(builder, { barrierDismissible, name, label }));
}

/** A custom dialog anchored by its gravity, on the navigator of the context that opens it. */
export function showCustomDialog<T = unknown>({
  context,
  builder,
  barrierDismissible = true,
  gravity = 'center',
  name,
  label,
}: DialogOptions & { gravity?: RouteOptions['gravity'] }) {
  const navigator = (context ?? dialogContext)?.navigator ?? rootNavigator();
  return navigator.push(customDialogRoute<T>(builder, { barrierDismissible, gravity, name, label }));
}
