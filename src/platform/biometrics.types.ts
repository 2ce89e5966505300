/** What the fingerprint prompt says; the browser draws its own prompt and uses neither. */
export type BiometricPrompt = { promptMessage: string; fallbackLabel: string };

export type Biometrics = {
  /** Whether the device offers a biometric check at all (enrolment is not asked). */
  hasHardware(): Promise<boolean>;
  /**
   * One check: true when it passed; false when it did not (cancelled, not
   * recognised, the user chose the passcode instead). Rejects only when the
   * platform could not run the check at all.
   */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
  /**
   * Whether the check chosen on the lock method is still there to be asked.
   * In the browser the check is a credential the browser can lose (site data
   * cleared); the gate then offers the passcode alone.
   */
  hasCredential(): Promise<boolean>;
  /** The check made when the fingerprint is chosen: in the browser it makes a new credential. Answers as `authenticate`. */
  enrol(prompt: BiometricPrompt): Promise<boolean>;
};

export class BiometricsUnavailableError extends Error {
  constructor(reason: string) {
    super(`The fingerprint check could not run: ${reason}`);
    this.name = 'BiometricsUnavailableError';
  }
}
