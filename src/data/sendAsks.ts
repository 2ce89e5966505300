import { senderAddress, sendFee } from '@/wallet/ChainAccess';

// What the send screens ask before anything is signed: the address the send
// leaves from and the fee the chain asks now. Neither changes a cached answer,
// and neither is kept: each is asked when the screen needs it.

/** This wallet's address, from its record on the device. */
export function sendingAddress(): Promise<string> {
  return senderAddress();
}

/** The fee, in wei, of sending `wei` to `to` now; throws when the chain cannot be asked. */
export function feeOfSend(to: string, wei: bigint): Promise<bigint> {
  return sendFee(to, wei);
}
