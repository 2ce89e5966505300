// How much the send's signing code is exercised before the user's own send.
// A browser's engine compiles a function fully only after many calls: a few
// rounds of a few signatures, a task apart so the screen stays responsive.
export const SIGNING_WARM_UP = { rounds: 6, perRound: 5 };
