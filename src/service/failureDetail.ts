// What a failure tells the debug log: the service's answer when there was one,
// else the error itself. Service failures never carry headers, so no token.

type WithAnswer = { status?: unknown; body?: unknown };

export function failureDetail(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const { status, body } = error as WithAnswer;
    if (body !== undefined) return { status, body };
    if (status !== undefined) return { status, message: (error as Error).message };
  }
  return error;
}
