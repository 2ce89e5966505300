import { failureText } from '@/service/failureText';
import type { StatusAnswer } from '@/service/records';

// What the brand form tells the user once the service has answered.

export type RegisterOutcome = { show: 'alert'; title: string } | { show: 'toast'; text: string };

export const OUTCOME_TEXTS = {
  success: 'Register Successful',
  notAccepted: 'Registration failed',
  networkError: 'Network error',
} as const;

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A 2xx answer: only 200 is a success; any other 2xx is told by the service's message. */
export function outcomeOfAnswer(answer: StatusAnswer): RegisterOutcome {
  if (answer.status === 200) return { show: 'alert', title: OUTCOME_TEXTS.success };
  return { show: 'toast', text: messageOf(answer.body) ?? OUTCOME_TEXTS.notAccepted };
}

/** A refusal, no answer or a time-out: the service's message, else what went wrong, else "Network error". */
export function outcomeOfFailure(error: unknown): RegisterOutcome {
  const text = error instanceof Error ? failureText(error) : '';
  return { show: 'toast', text: text !== '' ? text : OUTCOME_TEXTS.networkError };
}
