import type { GateLink, GateTarget, PasscodeParams } from '@/navigation/routes';
import { PASSCODE_LENGTH } from '@/widgets/passcodeBoxes';

// What the passcode gate decides, apart from the screen: when a typed code is
// checked and whether it passes, and what a passed check leads to.

/** The screens a passed check may open; the compiler keeps this list equal to the route table's. */
const TARGETS: Record<GateTarget, true> = { BackUp: true, ConfirmSend: true, Transfer: true, SendNft: true, Restore: true, ProveOwnership: true, Replace: true };

export const WRONG_PASSCODE_TEXT = 'wrong passcode !';

/** wait: fewer than six characters so far; pass or wrong once the sixth has arrived. */
export type CodeCheck = 'wait' | 'pass' | 'wrong';

/** Compares the typed code with the stored one as text; with nothing stored every code is wrong. */
export function checkCode(entered: string, stored: string | undefined): CodeCheck {
  if (Array.from(entered).length < PASSCODE_LENGTH) return 'wait';
  return stored !== undefined && stored !== '' && entered === stored ? 'pass' : 'wrong';
}

/** What `doAction` does once the check has passed. */
export type GateAction =
  | { kind: 'enable' }
  | { kind: 'disable' }
  /** Opens `route` in the gate's place with the gate's whole parameter record. */
  | { kind: 'link'; route: GateTarget; params: GateLink }
  /** An action the gate does not know: nothing happens. */
  | { kind: 'none' };

const isTarget = (name: unknown): name is GateTarget => typeof name === 'string' && Object.hasOwn(TARGETS, name);

/**
 * Reads the gate's parameters as they arrived. The record is passed on as it
 * is, `action` and `link` included: the target keeps its own parameters,
 * whatever they are, and ignores the two.
 */
export function gateAction(params: PasscodeParams | undefined): GateAction {
  if (params?.action === 'enable') return { kind: 'enable' };
  if (params?.action === 'disable') return { kind: 'disable' };
  // Checked again at run time: the record may come from a link typed by hand.
  if (params?.action === 'link' && isTarget(params.link)) {
    return { kind: 'link', route: params.link, params };
  }
  return { kind: 'none' };
}
