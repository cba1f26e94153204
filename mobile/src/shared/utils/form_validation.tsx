import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { ChangeNotifier, useNotifier } from './change_notifier';

/** A field's rule: the message to show under it, or null when the value is valid. */
export type Validator = (value: string) => string | null;

type FieldCheck = () => string | null;

/**
 * The fields of one form. Fields register while mounted; `validate` runs every rule at once and
 * shows each message until the next `validate` (no checking while the user types).
 */
export class FormController extends ChangeNotifier {
  private readonly checks = new Map<symbol, FieldCheck>();
  private readonly messages = new Map<symbol, string>();

  register(key: symbol, check: FieldCheck): () => void {
    this.checks.set(key, check);
    return () => {
      this.checks.delete(key);
      this.messages.delete(key);
    };
  }

  /** True when every field is valid. */
  validate(): boolean {
    this.messages.clear();
    for (const [key, check] of this.checks) {
      const message = check();
      if (message !== null) this.messages.set(key, message);
    }
    this.notifyListeners();
    return this.messages.size === 0;
  }

  errorOf(key: symbol): string | null {
    return this.messages.get(key) ?? null;
  }
}

export function useFormController(): FormController {
  return useState(() => new FormController())[0];
}

const FormContext = createContext<FormController | null>(null);

/** Makes `controller` the form of every field below. */
export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * Registers a field's rule with the enclosing form and returns the message it shows now. Outside a
 * form, or without a rule, there is never a message.
 */
export function useFormField(validator: Validator | undefined, readValue: () => string): string | null {
  const form = useContext(FormContext);
  const [key] = useState(() => Symbol('field'));
  // Screens pass fresh closures on every render; the registration must outlive them, or each
  // re-render would drop the message the last validation showed.
  const latest = useRef({ validator, readValue });
  useEffect(() => {
    latest.current = { validator, readValue };
  });
  useEffect(
    () => form?.register(key, () => latest.current.validator?.(latest.current.readValue()) ?? null),
    [form, key],
  );
  return useNotifier(form ?? NO_FORM).errorOf(key);
}

// Hooks must run the same way on every render, so a field outside a form watches one that never
// holds a message.
const NO_FORM = new FormController();
