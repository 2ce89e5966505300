// What npm start prints once everything runs: where the app is, where its
// state is kept, and which certificates to scan. In LAN mode it says first,
// in so many words, that the local network can now reach everything.
import { isAbsolute, join, relative, sep } from 'node:path';
import type { ReplaySummary } from '../chain/startChain.ts';
import type { CertificateSummary } from '../service/index.ts';
import type { LocalPeerUrls } from '../startLocalPeers.ts';
import type { CertificateFiles } from './certificateFiles.ts';

const CERTIFICATES_SHOWN = 5;

export type BannerFacts = {
  webUrl: string;
  urls: LocalPeerUrls;
  certificates: CertificateSummary[];
  files: CertificateFiles;
  dataDir: string;
  /** MIRELO_DATA_DIR as the user set it; undefined for the default folder. */
  dataDirSetting?: string;
  /** What the chain brought back from its journal; null when it started new. */
  replayed: ReplaySummary | null;
  /** The LAN address everything listens on, and the phone settings written for it. */
  lan: { host: string; phoneSettings: string } | null;
  cwd: string;
};

export function lanWarning(host: string): string[] {
  return [
    `  LAN MODE: the peers and the web app listen on ${host}, so anyone on your local network can reach them:`,
    '  the app, the service, the explorer and the chain\'s JSON-RPC through its guard (reads and signed transactions only;',
    '  the dev accounts\' keys come from a published phrase, so anyone can sign as the issuer or the faucet).',
    '  Use it on a network you trust, and stop it with Ctrl-C when you are done.',
  ];
}

/**
 * The data folder as the user knows it: the folder they set (absolute, since a
 * relative setting counts from devstack/), or the default one from where npm
 * start runs.
 */
export function shownDataDir(facts: Pick<BannerFacts, 'dataDir' | 'dataDirSetting' | 'cwd'>): string {
  if (facts.dataDirSetting === undefined) return relative(facts.cwd, facts.dataDir) || '.';
  return isAbsolute(facts.dataDirSetting) ? facts.dataDirSetting : facts.dataDir;
}

export function bannerLines(facts: BannerFacts): string[] {
  const dataDir = shownDataDir(facts);
  // Files in the data folder are named under it as shown; others from where npm start runs.
  const where = (file: string) => {
    const inData = relative(facts.dataDir, file);
    if (inData !== '' && !inData.startsWith('..') && !isAbsolute(inData)) return join(dataDir, inData);
    return relative(facts.cwd, file) || '.';
  };
  const unclaimed = facts.certificates.filter((c) => !c.claimed);
  const state = facts.replayed
    ? `the chain came back from its journal (${facts.replayed.blocks} blocks, ${facts.replayed.transactions} transactions)`
    : 'a new chain and seed';
  return [
    '',
    ...(facts.lan ? [...lanWarning(facts.lan.host), ''] : []),
    `  Mirelo is running: open ${facts.webUrl}`,
    '',
    `  Service   ${facts.urls.serviceUrl}`,
    `  Chain     ${facts.urls.rpcUrl} (chain id 137)`,
    `  Explorer  ${facts.urls.explorerWebUrl}`,
    `  State     ${dataDir.endsWith(sep) ? dataDir : dataDir + sep}: ${state}; \`npm start -- --fresh\` starts over with the seed`,
    ...(facts.lan ? [`  Phone     the app's settings for this address are in ${where(facts.lan.phoneSettings)} (copy them into .env.local for Expo Go)`] : []),
    '',
    `  Certificates to scan (${unclaimed.length} unclaimed; all of them on one printable page: ${where(facts.files.sheet)}):`,
    ...unclaimed.slice(0, CERTIFICATES_SHOWN).map((c) => `    ${c.collection.name} #${c.tokenId}  ${c.link}  ${where(facts.files.pngs.get(c.code) ?? '')}`),
    '  Whoever scans a code can claim its certificate: the codes are printed here and in those files only.',
    '',
    '  Ctrl-C stops everything.',
    '',
  ];
}
