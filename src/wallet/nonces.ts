// What a node's refusal of a transaction's nonce means in plain words.

export const NONCE_TOO_LOW_TEXT = 'This transaction was already replaced or mined (its number is used). Nothing more was sent; check History.';
export const UNDERPRICED_TEXT = 'A transaction with this number is still waiting and pays more than this one. Nothing more was sent; wait for it, or speed it up in History.';
export const ALREADY_KNOWN_TEXT = 'The network already has this transaction. Nothing more was sent.';

export type NonceRefusal = 'nonce-too-low' | 'replacement-underpriced' | 'already-known';

/**
 * Typed as a Record over the union, so a new kind of refusal does not compile until it has a text
 * here.
 */
export const NONCE_REFUSAL_TEXTS: Record<NonceRefusal, string> = {
  'nonce-too-low': NONCE_TOO_LOW_TEXT,
  'replacement-underpriced': UNDERPRICED_TEXT,
  'already-known': ALREADY_KNOWN_TEXT,
};

/** The refusal a node's words name, read from the error and its causes; undefined for any other failure. */
export function nonceRefusalOf(error: unknown): NonceRefusal | undefined {
  // Texts of all the levels visited are gathered and searched together, since the node's words may
  // stand in the outer message or only in the details of a cause.
  const words: string[] = [];
  let current: unknown = error;
  // The limit of eight levels ends the walk even when a chain of causes loops back on itself.
  for (let depth = 0; depth < 8 && current !== undefined && current !== null; depth += 1) {
    // A thrown string, or a string given as a cause, is itself the text and has no cause to
    // follow.
    if (typeof current === 'string') {
      words.push(current);
      break;
    }
    if (typeof current !== 'object') break;
    const record = current as { message?: unknown; details?: unknown; shortMessage?: unknown; peerMessage?: unknown; cause?: unknown };
    // Fields are read by name and not by class, so plain objects work as well as Error instances;
    // values that are not strings are skipped.
    for (const part of [record.message, record.details, record.shortMessage, record.peerMessage]) if (typeof part === 'string') words.push(part);
    current = record.cause;
  }
  const all = words.join(' ').toLowerCase();
  // The order of the tests decides when the joined text names more than one refusal: a low nonce
  // comes before underpriced, and underpriced before already known.
  if (/nonce too low|nonce has already been used|nonce is too low/.test(all)) return 'nonce-too-low';
  if (/replacement (transaction )?underpriced|replacement fee too low/.test(all)) return 'replacement-underpriced';
  if (/already known|known transaction/.test(all)) return 'already-known';
  return undefined;
}
