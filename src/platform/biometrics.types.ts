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
};

export class BiometricsUnavailableError extends Error {
  constructor(reason: string) {
    super(`The fingerprint check could not run: ${reason}`);
    this.name = 'BiometricsUnavailableError';
  }
}
