// A page cannot stop the browser or the system from capturing it: nothing to do.
export function useScreenGuard(_key: string, _shown: boolean): void {}
