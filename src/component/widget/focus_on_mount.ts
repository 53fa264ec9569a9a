/**
 * A ref that focuses its element as it enters the page, where `autoFocus` would: preact/compat only writes
 * that attribute, which a browser honours at page load alone.
 */
export function focusOnMount(element: HTMLElement | null): void {
  element?.focus();
}
