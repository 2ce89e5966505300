import { useQuery } from '@tanstack/react-query';
import { debugLog } from '@/platform/debugLog';
import type { MenuSection } from '@/service/records';
import { getMenu } from '@/service/ServiceApi';
import { queryKeys } from './queryKeys';

// The service's menu of links (help, support, the site, the community), the
// same for every wallet.

async function fetchMenu(): Promise<MenuSection[]> {
  try {
    // An answer without a list of sections has arrived all the same: its rows lead nowhere.
    return (await getMenu()) ?? [];
  } catch (error) {
    debugLog('menu fetch error:', error);
    throw error;
  }
}

export function useMenuQuery() {
  return useQuery({ queryKey: queryKeys.menu(), queryFn: fetchMenu });
}
