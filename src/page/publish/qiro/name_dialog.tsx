/*
 * Shows a one-field form and closes its own route with the result. Typing keeps the trimmed text
 * in a ref, and submitting validates the form before that text is handed back.
 */
import { useEffect, useRef, useState } from 'react';
import { validateAndSave } from '#/component/form/validate_and_save';
import { Form, FormController, Input } from '#/component/widget/input';
import { useRoute } from '#/framework/navigator';
import styles from './name_dialog.module.css';
import { validateSoftwareName } from './results';

const TitleIcon = () => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
    <path d="M5 6h14M12 6v13" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** Asks for the software's name; closes with the trimmed name on "继续", with nothing on "取消". */
export function SoftwareNameDialog() {
  const route = useRoute();
  const [form] = useState(() => new FormController());
  // A ref is enough, as nothing drawn here depends on the text.
  const pending = useRef('');
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    box.current?.querySelector('input')?.focus();
  }, []);

  // Removes this very route rather than whatever is on top; called without a value, it closes with
  // undefined, which is how "取消" differs from a name.
  const close = (value?: string) => {
    if (route) route.navigator?.remove(route, value);
  };
  const proceed = () => {
    if (!validateAndSave(form)) return;
    // The name check lets blanks through, so "   " closes the dialog with an empty string, not
    // undefined.
    close(pending.current);
  };

  return (
    <div ref={box} className={styles.dialog}>
      <Form controller={form} onSubmit={proceed}>
        <div className={styles.field}>
          <Input
            hint="软件名称"
            icon={<TitleIcon />}
            validator={validateSoftwareName}
            onChanged={(value) => {
              pending.current = value.trim();
            }}
          />
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={() => close()}>
            取消
          </button>
          <button type="submit" className={styles.button}>
            继续
          </button>
        </div>
      </Form>
    </div>
  );
}
