// The one failure of every HTTP request the app makes: no answer, a time-out,
// a status outside 2xx, or an answer that cannot be read. Carries the status
// and the parsed body when there were any. Its message never holds a header,
// a query or a body, so it can be shown or logged as it is.
export class ServiceFailure extends Error {
  readonly status?: number;
  readonly body?: unknown;
  readonly timedOut: boolean;

  constructor(message: string, details: { status?: number; body?: unknown; timedOut?: boolean; cause?: unknown } = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ServiceFailure';
    this.status = details.status;
    this.body = details.body;
    this.timedOut = details.timedOut ?? false;
  }
}
