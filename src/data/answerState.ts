import type { UseQueryResult } from '@tanstack/react-query';
import type { AnswerAge } from './dataAge';

// Known, loading, failed with nothing known: three states a screen draws
// apart. A known answer carries its age; a refresh that failed keeps the
// answer known and says so through the age, never through a zero or an empty list.

export type AnswerState<T> =
  | { kind: 'known'; data: T; age: AnswerAge }
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown; retry: () => void };

type QueryView<T> = Pick<UseQueryResult<T>, 'data' | 'dataUpdatedAt' | 'error' | 'isError' | 'isFetching' | 'status' | 'refetch' | 'errorUpdatedAt'>;

export function answerState<T>(query: QueryView<T>): AnswerState<T> {
  if (query.data !== undefined) {
    // A failure counts against the answer only when it came after it.
    const refreshFailed = query.isError && query.errorUpdatedAt >= query.dataUpdatedAt;
    return { kind: 'known', data: query.data, age: { updatedAt: query.dataUpdatedAt, refreshFailed } };
  }
  if (query.status === 'error') {
    return { kind: 'failed', error: query.error, retry: () => void query.refetch() };
  }
  return { kind: 'loading' };
}
