// The public record of the wallet, kept as JSON under "wallet".
export type WalletRecord = {
  /** EIP-55 cased account address. */
  address: string;
  /** Always "m/44'/60'/0'/0/0". */
  path: string;
};

export class WalletRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletRecordError';
  }
}

/** Reads the stored text; other fields are ignored. */
export function parseWalletRecord(text: string): WalletRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WalletRecordError('The stored wallet record is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WalletRecordError('The stored wallet record is not an object');
  }
  const { address, path } = value as Record<string, unknown>;
  if (typeof address !== 'string' || typeof path !== 'string') {
    throw new WalletRecordError('The stored wallet record has no address or path');
  }
  return { address, path };
}

export function walletRecordText(record: WalletRecord): string {
  return JSON.stringify({ address: record.address, path: record.path });
}
