// The wallet's cryptography in one chunk that is fetched on first use: the key
// path and everything done with viem. Kept together because the two share the
// curve code; split, that shared code would be bundled into what loads at start.
export * as account from './account';
export * as viemTasks from './viemTasks';
