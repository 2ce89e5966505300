import { useQueryClient } from '@tanstack/react-query';
import type { NftMetadata, QrInfo } from '@/service/records';
import { getNftMetadata, getQrInfo } from '@/service/ServiceApi';
import { queryKeys } from './queryKeys';

// The certificate of a scanned code: the service's record and its metadata
// document. Both are asked for afresh by the screen that shows them, and kept
// in the cache, where the wallet's cards find the same metadata document.

export type CertificateFetch = {
  record(code: string, timeoutMs: number | undefined): Promise<QrInfo>;
  metadata(ipfs: string, timeoutMs: number | undefined): Promise<NftMetadata>;
};

export function useCertificateFetch(): CertificateFetch {
  const client = useQueryClient();
  return {
    record: (code, timeoutMs) => client.fetchQuery({ queryKey: queryKeys.certificate(code), queryFn: () => getQrInfo(code, timeoutMs), staleTime: 0 }),
    metadata: (ipfs, timeoutMs) =>
      client.fetchQuery({ queryKey: queryKeys.nftMetadata(ipfs), queryFn: () => getNftMetadata(ipfs, timeoutMs), staleTime: 0, meta: { persist: true } }),
  };
}

/**
 * Whether the service knows the certificate of `code`: resolves when it does,
 * throws (the client's failure) when it does not or cannot say in time. The
 * answer itself is not kept: the certificate's screen asks afresh.
 */
export async function lookUpCertificate(code: string, timeoutMs: number): Promise<void> {
  await getQrInfo(code, timeoutMs);
}
