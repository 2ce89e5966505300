import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import Constants from 'expo-constants';
import { useState, type ReactNode } from 'react';
import { persistOptions } from './persistence';
import { createQueryClient } from './queryClient';

/** The one cache of the app's answers, restored from the device at start and written back as answers arrive. */
export function QueryRoot({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  const [options] = useState(() => persistOptions(Constants.expoConfig?.version ?? 'unknown'));
  return (
    <PersistQueryClientProvider client={client} persistOptions={options}>
      {children}
    </PersistQueryClientProvider>
  );
}
