/** The phone's fingerprint or face unlock, used to confirm a remembered sign-in. */
export interface Biometrics {
  /** Whether the phone has a fingerprint or face unlock that the member has set up. */
  available(): Promise<boolean>;
  /**
   * Asks the member to confirm with it. True when confirmed; false when the check failed, was
   * cancelled or could not run.
   */
  verify(reason: string): Promise<boolean>;
}
