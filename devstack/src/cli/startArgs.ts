// The options of npm start (everything after `npm start --`).
export type StartArgs = {
  /** Serve the existing dist/ instead of building it again. */
  skipBuild: boolean;
  /** Start over with the seed: forget the kept chain, database and uploads. */
  fresh: boolean;
  /** Listen on the LAN, at this address or (true) the one found. */
  lan: false | true | string;
};

export const START_USAGE = 'usage: npm start [-- [--fresh] [--lan[=ADDRESS]] [--skip-build]]';

export function parseStartArgs(args: string[]): StartArgs {
  const parsed: StartArgs = { skipBuild: false, fresh: false, lan: false };
  for (const arg of args) {
    if (arg === '--skip-build') parsed.skipBuild = true;
    else if (arg === '--fresh') parsed.fresh = true;
    else if (arg === '--lan') parsed.lan = true;
    else if (arg.startsWith('--lan=') && arg.length > '--lan='.length) parsed.lan = arg.slice('--lan='.length);
    else throw new Error(`unknown option ${JSON.stringify(arg)}\n${START_USAGE}`);
  }
  return parsed;
}
