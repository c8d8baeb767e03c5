/**
 * The failure of every reader of a stored wallet record or list. The parser's own message quotes
 * the text around the fault, and these texts hold private keys: the failure keeps its kind (a
 * SyntaxError) and names at most the field that could not be read, never its value.
 */
export class StoredRecordError extends SyntaxError {
  /** The field that could not be read ("hex_address", "network_info.lcd_url"); undefined for the text as a whole. */
  readonly field: string | undefined;

  constructor(field?: string) {
    super(field === undefined ? 'A stored wallet record cannot be read' : `A stored wallet record cannot be read at "${field}"`);
    this.field = field;
  }
}
