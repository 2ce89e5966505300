// The wallet's cryptography in one chunk that is fetched on first use: the
// phrase code, the key path and everything done with viem. Kept in one chunk
// because they share the hash and curve code: the web build moves code that
// two on-demand chunks share into the chunk that every start loads.
export * as account from './account';
export * as casing from './checksumAddress';
export * as phraseTools from './phraseTools';
export * as viemTasks from './viemTasks';
