import { useNftMetadataQuery } from '@/data/wallet';

/**
 * The picture of a certificate, read from its metadata document (one cache
 * entry per document, shared by every card and screen). Undefined until the
 * document of the current `ipfs` is known (or when it never is), so a cell
 * never shows another certificate's picture.
 */
export function useNftPicture(ipfs: string | undefined): string | undefined {
  const { data } = useNftMetadataQuery(ipfs);
  return ipfs && data?.image ? data.image : undefined;
}
