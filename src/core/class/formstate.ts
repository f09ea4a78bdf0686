import { signal } from '@preact/signals-core';

/** A field's check: null when valid, else the message to show under it. */
export type Validator = () => string | null;

/**
 * The validators of one form. They run only when `validate` is called (the form's button); the
 * messages then stay until the next call.
 */
export class FormState {
  private readonly validators = new Map<string, Validator>();
  /** The message of each field after the last `validate`. */
  readonly errors = signal<Readonly<Record<string, string>>>({});

  /** Adds a field's validator; the returned function removes it again. */
  register(name: string, validator: Validator): () => void {
    this.validators.set(name, validator);
    return () => {
      if (this.validators.get(name) === validator) this.validators.delete(name);
    };
  }

  /** Takes a field's message away (the user is changing the field). */
  clear(name: string): void {
    if (!(name in this.errors.peek())) return;
    const { [name]: _gone, ...rest } = this.errors.peek();
    this.errors.value = rest;
  }

  /** Runs every validator; true when none has a message. */
  validate(): boolean {
    const errors: Record<string, string> = {};
    for (const [name, check] of this.validators) {
      const message = check();
      if (message != null) errors[name] = message;
    }
    this.errors.value = errors;
    return Object.keys(errors).length === 0;
  }
}
