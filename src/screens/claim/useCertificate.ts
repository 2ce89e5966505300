import { useEffect, useRef, useState } from 'react';
import { useNav } from '@/app/navigation';
import { debugLog } from '@/platform/debugLog';
import type { QrInfo } from '@/service/records';
import { failureDetail } from './failureDetail';
import { loadCertificate } from './loadCertificate';

export type CertificateState = {
  record: QrInfo | undefined;
  picture: string;
  description: string;
  name: string;
};

const EMPTY: CertificateState = { record: undefined, picture: '', description: '', name: '' };

/**
 * The load step of the certificate screens: runs once per screen instance
 * (also under React's doubled development effects) and opens ErrorScan on any
 * failure, leaving what was already shown beneath it.
 */
export function useCertificate(timeoutMs: number | undefined, logLabel: string): CertificateState {
  const nav = useNav();
  const [state, setState] = useState<CertificateState>(EMPTY);
  const started = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      loadCertificate(timeoutMs, {
        onRecord: (record) => setState((s) => ({ ...s, record })),
        onMetadata: (metadata) =>
          setState((s) => ({
            ...s,
            picture: metadata.image ?? '',
            description: metadata.description ?? '',
            name: metadata.name ?? '',
          })),
      }).catch((error: unknown) => {
        debugLog(logLabel, failureDetail(error));
        // A screen that is gone opens nothing.
        if (shown.current) nav.navigate('ErrorScan');
      });
    }
    return () => {
      shown.current = false;
    };
  }, [nav, timeoutMs, logLabel]);

  return state;
}
