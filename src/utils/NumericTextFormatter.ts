/** A caret or selected range in a text field, as offsets into its text. */
export type TextSelection = { start: number; end: number };

/** The value of a text field: its text, its selection and the range an input method is composing. */
export type TextEditingValue = {
  text: string;
  selection: TextSelection;
  composing?: TextSelection | null;
};

/** An edit filter: gets the field's value before and after an edit and gives the value the field takes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const MAX_FRACTION_DIGITS = 18;

/** Refuses an edit whose part after the last point (the whole text without a point) exceeds 18 characters. */
export class DoubleTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const pieces = newValue.text.split('.');
    return pieces[pieces.length - 1].length <= MAX_FRACTION_DIGITS ? newValue : oldValue;
  }
}

/** Turns the first comma into a point, for keyboards whose decimal key types a comma. */
export class CommaTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.includes(',') ? newValue.text.replace(',', '.') : newValue.text;
    return { text, selection: newValue.selection, composing: null };
  }
}

/** Runs the filters in order, each on the value the previous one gave. */
export function applyTextInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/**
 * For a field that reports only its text (React Native's onChangeText): the text the field keeps
 * after the filters, the caret at its end.
 */
export function filterTypedText(formatters: readonly TextInputFormatter[], oldText: string, newText: string): string {
  const at = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length } });
  return applyTextInputFormatters(formatters, at(oldText), at(newText)).text;
}
