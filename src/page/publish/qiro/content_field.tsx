/*
 * Draws the composer's text input and ties it to a form. The text lives in local state; an edit
 * goes to that state and to onChanged, while the form reaches the validator and onSaved through
 * the object registered with it. A layout effect then fits the box's height to the new text.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { FormController } from '#/component/widget/input';
import styles from './content_field.module.css';

const MAX_LINES = 6;

/** The post text: a field of several lines that grows up to six, then scrolls. */
export function ContentField({
  form,
  hint,
  initialValue,
  validator,
  onSaved,
  onChanged,
}: {
  form: FormController;
  hint: string;
  /**
   * Read on the first render only; a later change of this prop does not replace the text.
   */
  initialValue: string;
  validator: (value: string) => string | undefined;
  onSaved: (value: string) => void;
  onChanged: (value: string) => void;
}) {
  const id = useId();
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | undefined>();
  const area = useRef<HTMLTextAreaElement>(null);
  // The form keeps one registered object across renders, so that object reads the text and
  // callbacks through this ref; captured directly, they would stay those of the first render.
  const latest = useRef({ value, validator, onSaved });
  latest.current = { value, validator, onSaved };

  useEffect(
    () =>
      form.register({
        validate() {
          const message = latest.current.validator(latest.current.value);
          setError(message);
          return message === undefined;
        },
        save() {
          latest.current.onSaved(latest.current.value);
        },
      }),
    [form],
  );

  useEffect(() => {
    area.current?.focus({ preventScroll: true });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // A computed line height of "normal" parses to NaN, which falls back to 22.
    const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 22;
    // Without this reset the box could not shrink, as scrollHeight is never less than the
    // element's current inner height.
    el.style.height = 'auto';
    // The padding is 8 above and below; the border lies outside the scrolled box.
    const border = el.offsetHeight - el.clientHeight;
    // With a 22px line the cap is 22 * 6 + 16 = 148px, plus the border.
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES + 16) + border}px`;
  }, [value]);

  return (
    <div className={styles.outer}>
      <textarea
        ref={area}
        id={id}
        className={`${styles.area} ${error ? styles.invalid : ''}`}
        rows={1}
        placeholder={hint}
        aria-label={hint}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => {
          setValue(event.target.value);
          onChanged(event.target.value);
        }}
      />
      {error ? (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}
