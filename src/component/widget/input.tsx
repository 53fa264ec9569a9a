import {
  createContext,
  type FormEvent,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import styles from './input.module.css';

/** What a form asks of each of its fields. */
interface FormField {
  validate(): boolean;
  save(): void;
}

/** The handle of a form: validates and saves every field registered in it. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every validator (all of them, so each field shows its own error); true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

export function Form({
  controller,
  children,
  onSubmit,
}: {
  controller: FormController;
  children: ReactNode;
  /** Enter in a field submits; the page decides what that means. */
  onSubmit?: () => void;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export interface InputProps {
  obscureText?: boolean;
  /** The field's label, floating above the text once it has focus or content. */
  hint?: string;
  icon?: ReactNode;
  /** Answers undefined (or null) when valid, else the message; "" fails without a message. */
  validator?: (value: string) => string | undefined | null;
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
  /** The browser's autofill hint (username, current-password, url ...). */
  autoComplete?: string;
}

/** The rounded input field of the forms. */
export function Input({
  obscureText = false,
  hint,
  icon,
  validator,
  onSaved,
  onChanged,
  autoComplete,
}: InputProps) {
  const form = useContext(FormContext);
  const id = useId();
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const latest = useRef({ value, validator, onSaved });
  latest.current = { value, validator, onSaved };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        // undefined or null: valid; any text fails the field, an empty one without showing a message.
        const message = latest.current.validator?.(latest.current.value);
        setError(message || undefined);
        return message === undefined || message === null;
      },
      save() {
        latest.current.onSaved?.(latest.current.value);
      },
    });
  }, [form]);

  const floating = focused || value.length > 0;
  return (
    <div className={styles.outer}>
      <div className={`${styles.box} ${focused ? styles.focused : ''} ${error ? styles.invalid : ''}`}>
        {icon ? (
          <span className={styles.icon} aria-hidden="true">
            {icon}
          </span>
        ) : null}
        <div className={styles.field}>
          <label htmlFor={id} className={`${styles.label} ${floating ? styles.floating : ''}`}>
            {hint}
          </label>
          <input
            id={id}
            className={styles.input}
            type={obscureText ? 'password' : 'text'}
            value={value}
            autoComplete={autoComplete}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => {
              setValue(event.target.value);
              onChanged?.(event.target.value);
            }}
          />
          {error ? (
            <span id={`${id}-error`} className={styles.error} role="alert">
              {error}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
