import { useQuery } from '@tanstack/react-query';
import { debugLog } from '@/platform/debugLog';
import type { NftMetadata } from '@/service/records';
import { getNftMetadata } from '@/service/ServiceApi';
import { checkOwnershipProof, getTokenTransfers, makeOwnershipProof, readCertificateOnChain, type CertificateOnChain, type TokenTransfer } from '@/wallet/ChainAccess';
import { loadWalletRecord } from '@/wallet/KeyManager';
import { hasWallet } from '@/wallet/walletPresence';
import { logged } from './market';
import { queryKeys } from './queryKeys';

// A certificate as the chain and the explorer know it. Kept on the device
// like the other public answers, so a later visit without the chain still
// shows the last check, with its age.

const PERSIST = { persist: true } as const;

/** Owner, metadata address, issuer and the block they were read at; not asked without a contract. */
export function useCertificateOnChainQuery(contract: string | undefined, tokenId: number | string | undefined) {
  return useQuery({
    queryKey: queryKeys.certificateOnChain(contract ?? '', tokenId ?? ''),
    queryFn: (): Promise<CertificateOnChain> => logged('chain check failed:', () => readCertificateOnChain(contract as string, tokenId as string)),
    meta: PERSIST,
    enabled: Boolean(contract) && tokenId !== undefined && tokenId !== '',
  });
}

/** Every transfer of the token, oldest first. */
export function useTokenHistoryQuery(contract: string | undefined, tokenId: number | string | undefined) {
  return useQuery({
    queryKey: queryKeys.tokenHistory(contract ?? '', tokenId ?? ''),
    queryFn: (): Promise<TokenTransfer[]> => logged('certificate history failed:', () => getTokenTransfers(contract as string, tokenId as string)),
    meta: PERSIST,
    enabled: Boolean(contract) && tokenId !== undefined && tokenId !== '',
  });
}

/** This device's wallet address, or null without a wallet (the proof's check page needs none). */
export function useWalletAddressQuery() {
  return useQuery({
    queryKey: queryKeys.walletAddress(),
    queryFn: async (): Promise<string | null> => ((await hasWallet()) ? (await loadWalletRecord()).address : null),
    staleTime: Infinity,
  });
}

/** What a proof's owner, picture and names are, checked now. */
export type ProofAnswer = Awaited<ReturnType<typeof checkOwnershipProof>> & { metadata?: NftMetadata };

/**
 * A proof checked against the chain each time the page is shown. Never kept:
 * an old "owned" must not be drawn while the chain is asked again.
 */
export function useProofCheckQuery(fragment: string | undefined) {
  return useQuery({
    queryKey: queryKeys.proofCheck(fragment ?? ''),
    queryFn: async (): Promise<ProofAnswer> => {
      const check = await checkOwnershipProof(fragment ?? '');
      if (check.kind !== 'owned' || !check.tokenUri) return check;
      try {
        return { ...check, metadata: await getNftMetadata(check.tokenUri) };
      } catch (error) {
        // The chain has answered; a picture that cannot be fetched does not change that.
        debugLog('proof metadata not loaded:', error instanceof Error ? error.message : error);
        return check;
      }
    },
    enabled: fragment !== undefined,
    gcTime: 0,
  });
}

/** A proof, signed now with this wallet's key, that it holds the certificate; never cached. */
export function signOwnershipProof(contract: string, tokenId: number | string): ReturnType<typeof makeOwnershipProof> {
  return makeOwnershipProof(contract, tokenId);
}
