/** The server's word on one field's text: free, or taken with the reason to show. */
export interface CheckVerdict {
  available: boolean;
  message: string;
}

export const AVAILABLE: CheckVerdict = Object.freeze({ available: true, message: '' });

/** How long typing must pause before a field is checked with the server. */
export const CHECK_DELAY_MS = 300;

/**
 * A check's answer map as a verdict; an answer without a boolean "available" says nothing, and a
 * taken value without a message gets `takenMessage`, so that the field never fails in silence.
 */
export function verdictOf(answer: Record<string, unknown>, takenMessage: string): CheckVerdict | undefined {
  if (answer.available === true) return AVAILABLE;
  if (answer.available !== false) return undefined;
  const message = typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : '';
  return { available: false, message: message || takenMessage };
}

/**
 * The server check of one field (user name, e-mail or mobile). Every answer belongs to the exact
 * (trimmed) text it was asked about; an answer about a text the field no longer holds is dropped.
 */
export class FieldCheck {
  private text = '';
  private answered: { text: string; verdict: CheckVerdict } | undefined;
  private readonly running = new Map<string, Promise<CheckVerdict | undefined>>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ask: (text: string) => Promise<Record<string, unknown>>,
    private readonly takenMessage: string,
    /** False for texts the server is never asked about (a user name with a reserved word). */
    private readonly asks: (text: string) => boolean = () => true,
    private readonly delayMs = CHECK_DELAY_MS,
  ) {}

  /** The field's text changed: its check starts once typing pauses. */
  changed(value: string): void {
    const text = value.trim();
    this.text = text;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.asks(text) || this.answered?.text === text || this.running.has(text)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.start(text);
    }, this.delayMs);
  }

  /** The verdict an answer already gave on the field's current text, if any. */
  get current(): CheckVerdict | undefined {
    return this.answered?.text === this.text ? this.answered.verdict : undefined;
  }

  /**
   * The verdict on `value`: the answer about exactly this text, waiting for its check or asking
   * now. A check that fails or says nothing leaves the decision to the sign-up itself.
   */
  async verdict(value: string): Promise<CheckVerdict> {
    const text = value.trim();
    this.text = text;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.asks(text)) return AVAILABLE;
    if (this.answered?.text === text) return this.answered.verdict;
    return (await this.start(text)) ?? AVAILABLE;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private start(text: string): Promise<CheckVerdict | undefined> {
    const existing = this.running.get(text);
    if (existing) return existing;
    const run = this.ask(text)
      .then(
        (answer) => verdictOf(answer, this.takenMessage),
        (error: unknown) => {
          console.warn('a sign-up check failed:', error);
          return undefined;
        },
      )
      .then((verdict) => {
        this.running.delete(text);
        if (verdict && this.text === text) this.answered = { text, verdict };
        return verdict;
      });
    this.running.set(text, run);
    return run;
  }
}
