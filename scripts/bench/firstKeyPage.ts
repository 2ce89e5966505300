import { loadAccountDerivation } from '@/wallet/loadAccountDerivation';

// Runs in the browser, in a page just loaded: the first key derivation as a
// user meets it, from the call to the address, with the crypto chunk's
// download and the curve's first-use tables included. Then the same
// derivation again, as every later one runs.

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

async function firstDerivation(): Promise<{ firstMs: number; nextMs: number; chunkBytes: number }> {
  const start = performance.now();
  const { deriveAccount } = await loadAccountDerivation();
  await deriveAccount(PHRASE);
  const firstMs = performance.now() - start;
  const again = performance.now();
  await deriveAccount(PHRASE);
  const nextMs = performance.now() - again;
  const chunkBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.startTime >= start && e.name.endsWith('.js'))
    .reduce((sum, e) => sum + e.decodedBodySize, 0);
  return { firstMs, nextMs, chunkBytes };
}

(globalThis as { firstDerivation?: typeof firstDerivation }).firstDerivation = firstDerivation;
