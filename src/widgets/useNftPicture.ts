import { useState } from 'react';
import { useScreenLoad } from '@/app/screenLoad';
import { debugLog } from '@/platform/debugLog';
import { getNftMetadata } from '@/service/ServiceApi';

/**
 * The picture of a certificate, read from its metadata document: loaded when
 * the cell is first shown and again when `ipfs` changes. Undefined until the
 * document of the current `ipfs` has arrived (or when it never does), so a
 * cell never shows another certificate's picture.
 */
export function useNftPicture(ipfs: string | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ ipfs: string; image: string } | undefined>(undefined);

  useScreenLoad(
    async (load) => {
      if (!ipfs) return;
      try {
        const { image } = await getNftMetadata(ipfs);
        if (load.isCurrent() && image) setLoaded({ ipfs, image });
      } catch (error) {
        debugLog('certificate metadata failed:', error instanceof Error ? error.message : error);
      }
    },
    [ipfs],
  );

  return loaded && loaded.ipfs === ipfs ? loaded.image : undefined;
}
