/**
 * The platform's encrypted credential storage: a few named secrets, and a data key that never
 * leaves it, used to seal values kept elsewhere (the token column of the local database).
 */
export interface CredentialVaultPort {
  readSecret(name: string): Promise<string | undefined>;
  writeSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
  /** Encrypts with the vault's own key; the result is text safe to store anywhere. */
  seal(plain: string): Promise<string>;
  /** Reverses `seal`; fails on text that was not sealed by this vault. */
  unseal(sealed: string): Promise<string>;
}
