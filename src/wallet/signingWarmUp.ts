// How much the send's signing code is exercised before the user's own send.
// Hermes runs bytecode without a JIT: one signature loads everything there is
// to load, and more would only spend the phone's battery.
export const SIGNING_WARM_UP = { rounds: 1, perRound: 1 };
