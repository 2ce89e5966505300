import type { ScannedRecipient } from '@/wallet/scannedRecipient';

// What the address scanner read, handed to the Send screen below it when it
// regains the focus: once, then gone. Only a public address and an amount.

type Read = Extract<ScannedRecipient, { kind: 'recipient' }>;

let handed: Read | undefined;

export function handOverScan(read: Read): void {
  handed = read;
}

export function takeScan(): Read | undefined {
  const read = handed;
  handed = undefined;
  return read;
}
