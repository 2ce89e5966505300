import { useState } from 'react';
import { useNav } from '@/navigation/navigation';
import { useScreenLoad } from '@/navigation/screenLoad';
import { useCertificateFetch } from '@/data/certificate';
import { debugLog } from '@/platform/debugLog';
import type { QrInfo } from '@/service/records';
import { failureDetail } from '@/service/failureDetail';
import { loadCertificate } from './loadCertificate';

export type CertificateState = {
  record: QrInfo | undefined;
  picture: string;
  description: string;
  name: string;
};

const EMPTY: CertificateState = { record: undefined, picture: '', description: '', name: '' };

/**
 * The load step of the certificate screens: runs once per screen instance and
 * opens ErrorScan on any failure, leaving what was already shown beneath it.
 */
export function useCertificate(timeoutMs: number | undefined, logLabel: string): CertificateState {
  const nav = useNav();
  const [state, setState] = useState<CertificateState>(EMPTY);
  const fetch = useCertificateFetch();

  useScreenLoad(async (load) => {
    try {
      await loadCertificate(timeoutMs, {
        onRecord: (record) => load.isCurrent() && setState((s) => ({ ...s, record })),
        onMetadata: (metadata) =>
          load.isCurrent() &&
          setState((s) => ({
            ...s,
            picture: metadata.image ?? '',
            description: metadata.description ?? '',
            name: metadata.name ?? '',
          })),
      }, fetch);
    } catch (error) {
      debugLog(logLabel, failureDetail(error));
      // A screen that is gone opens nothing.
      if (load.isCurrent()) nav.navigate('ErrorScan');
    }
  });

  return state;
}
