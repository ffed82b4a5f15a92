// The "ERROR = " line that a failure the member never sees leaves in the log.

/** An error as log text. A JSON syntax error names only its kind: its message quotes the answer. */
export function errorText(error: unknown): string {
  return error instanceof SyntaxError ? error.name : String(error);
}

export function logError(error: unknown): void {
  console.log(`ERROR = ${errorText(error)}`);
}
