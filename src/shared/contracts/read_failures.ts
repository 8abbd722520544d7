/** Input of the right type whose content is malformed (a bad number, date or coordinate). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A JSON member of the wrong type, or a required member that is missing. */
export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** True for either failure a record reader throws. */
export function isReadFailure(error: unknown): error is FormatException | JsonTypeError {
  return error instanceof FormatException || error instanceof JsonTypeError;
}
