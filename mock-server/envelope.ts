/** The answer envelope {result, errors, code, message}; code 20000 is success. */
export function ok(result: unknown) {
  return { result, errors: null, code: 20000, message: null };
}

export function failure(code: number, message: string | null, errors: unknown = null) {
  return { result: null, errors, code, message };
}

/** The answer of a save: {"result": bool} inside the envelope. */
export function saved(result: boolean) {
  return ok({ result });
}
