import React, { createContext, useContext } from 'react';

/** A check of a field's text: the message to show, or null/undefined when the text is accepted. */
export type FieldValidator = (value: string) => string | null | undefined;

/** What a field gives its form: a way to check itself and show or clear its message. */
export type FormField = {
  /** Checks the current text, shows the message under the field and returns it. */
  validate(): string | undefined;
  /** Hides the message. */
  reset(): void;
};

/**
 * The fields of one form. Messages appear under the fields only after `validate`, and stay until
 * the next `validate` or `reset`, so a user is not told off while still typing.
 */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** Adds a field; the returned function removes it (call it when the field unmounts). */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field, shows their messages and tells whether all were accepted. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (field.validate() !== undefined) valid = false;
    }
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

/** Puts the fields below it into `controller`'s form. */
export function Form({ controller, children }: { controller: FormController; children?: React.ReactNode }) {
  return React.createElement(FormContext.Provider, { value: controller }, children);
}

/** The form of the nearest `Form` above, or null. */
export function useFormController(): FormController | null {
  return useContext(FormContext);
}
