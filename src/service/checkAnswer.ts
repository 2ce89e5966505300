import type { GenericSchema, InferOutput } from 'valibot';
import * as v from 'valibot';
import { ServiceFailure } from './ServiceFailure';

/**
 * The answer as the record the app reads, or the one failure: a field of the
 * wrong kind fails the whole answer, so no screen meets a number where it
 * reads a text. The failure names the field, never its value.
 */
export function checkAnswer<S extends GenericSchema>(
  schema: S,
  answer: { status: number; body: unknown },
  where: string,
): InferOutput<S> {
  const result = v.safeParse(schema, answer.body);
  if (result.success) return result.output;
  const [issue] = result.issues;
  const field = v.getDotPath(issue) ?? 'whole answer';
  const expected = issue.type === 'custom' ? 'an object' : (issue.expected ?? 'what the app reads');
  throw new ServiceFailure(`${where}: the answer's ${field} is not ${expected}`, {
    status: answer.status,
    body: answer.body,
    wrongShape: true,
  });
}
