import type { CertificateFetch } from '@/data/certificate';
import type { NftMetadata, QrInfo } from '@/service/records';
import { LocalStore } from '@/state/LocalStore';
import { isPresent } from '@/state/presence';

export type CertificateSteps = {
  /** The service's record has arrived: the card can be drawn. */
  onRecord(record: QrInfo): void;
  /** The metadata document has arrived: picture, name and description. */
  onMetadata(metadata: NftMetadata): void;
};

/**
 * Loads the certificate of the last scan: the code under "qr", its record, then
 * its metadata document, each request limited to `timeoutMs` (none when
 * undefined). Any failure rejects; what was reported before stays reported.
 */
export async function loadCertificate(timeoutMs: number | undefined, steps: CertificateSteps, fetch: CertificateFetch): Promise<void> {
  const code = await LocalStore.read('qr');
  if (!isPresent(code)) throw new Error('no certificate code is stored');
  const record = await fetch.record(code, timeoutMs);
  steps.onRecord(record);
  if (!isPresent(record.ipfs)) throw new Error('the certificate record names no metadata address');
  const metadata = await fetch.metadata(record.ipfs, timeoutMs);
  steps.onMetadata(metadata);
}
