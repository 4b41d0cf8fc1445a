import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Answers an error text for a field's text, or nothing when the text is fine. */
export type FormFieldValidator = (text: string) => string | null | undefined;

interface FormField {
  /** Shows the field's error, if any; true when it has none. */
  validate(): boolean;
}

/** The handle of a form: validates every field inside it on request (never on its own). */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** Runs every field's validator and shows the errors; true when none has one. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

/** Groups fields for `controller.validate()`. */
export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * A field's error text: set when the enclosing form validates, kept until the next
 * validation. `readText` gives the field's current text.
 */
export function useFormFieldError(
  validator: FormFieldValidator | undefined,
  readText: () => string,
): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validator, readText });
  useEffect(() => {
    latest.current = { validator, readText };
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { validator: check, readText: read } = latest.current;
        const message = check?.(read()) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form]);
  return error;
}
