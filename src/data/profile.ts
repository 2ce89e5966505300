import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { debugLog } from '@/platform/debugLog';
import type { ProfileDetails, StatusAnswer, UserProfile } from '@/service/records';
import { getUserProfile, ServiceFailure, updateProfile } from '@/service/ServiceApi';
import { queryKeys } from './queryKeys';

// The user's profile on the service: one cache entry that Profile, Verify and
// the profile form all read, so what one saves every other draws at once.

const reason = (error: unknown) => (error instanceof Error ? error.message : error);
const failureBody = (error: unknown) => (error instanceof ServiceFailure ? error.body : undefined);

async function fetchProfile(): Promise<UserProfile> {
  try {
    return await getUserProfile();
  } catch (error) {
    debugLog('profile fetch error:', reason(error));
    throw error;
  }
}

const profileQuery = { queryKey: queryKeys.profile(), queryFn: fetchProfile, meta: { persist: true } };

export function useProfileQuery() {
  return useQuery(profileQuery);
}

/** Asks the service for the profile now (whatever the cache holds) and keeps the answer for the screens that draw it. */
export function useFetchProfile(): () => Promise<UserProfile> {
  const client = useQueryClient();
  return () => client.fetchQuery({ ...profileQuery, staleTime: 0 });
}

/** The avatar path a successful upload answers with, when it gives one. */
function uploadedAvatar(answer: StatusAnswer): string | undefined {
  const body = answer.body as { avatar?: unknown } | null | undefined;
  return typeof body?.avatar === 'string' && body.avatar !== '' ? body.avatar : undefined;
}

/** Sends the details; on 200 the cached profile takes them and is asked for anew. A refusal throws (its ServiceFailure carries the service's message). */
export async function saveProfileDetails(client: QueryClient, details: ProfileDetails): Promise<StatusAnswer> {
  let answer: StatusAnswer;
  try {
    answer = await updateProfile(details);
  } catch (error) {
    debugLog('profile update error:', reason(error), failureBody(error));
    throw error;
  }
  debugLog('response : ', { status: answer.status, body: answer.body });
  if (answer.status === 200) {
    client.setQueryData<UserProfile>(queryKeys.profile(), (profile) => (profile ? { ...profile, ...details } : profile));
    // Drawn from the cache at once; the service's own copy follows.
    void client.invalidateQueries({ queryKey: queryKeys.profile() });
  }
  return answer;
}

/** Uploads the avatar; once taken, the cached profile points at it everywhere. A refusal throws. */
export async function saveAvatar(client: QueryClient, uri: string): Promise<StatusAnswer> {
  let answer: StatusAnswer;
  try {
    answer = await updateProfile({ avatar: { uri } });
  } catch (error) {
    debugLog('avatar upload error:', reason(error), failureBody(error));
    throw error;
  }
  debugLog('response : ', { status: answer.status, body: answer.body });
  const avatar = uploadedAvatar(answer);
  if (avatar) client.setQueryData<UserProfile>(queryKeys.profile(), (profile) => (profile ? { ...profile, avatar } : profile));
  await client.invalidateQueries({ queryKey: queryKeys.profile() });
  return answer;
}

/** The profile's two writes, bound to the app's cache. */
export function useProfileWrites() {
  const client = useQueryClient();
  return {
    saveDetails: (details: ProfileDetails) => saveProfileDetails(client, details),
    saveAvatar: (uri: string) => saveAvatar(client, uri),
  };
}
