/*
 * Keeps a vault in memory for the life of one instance. Secrets sit in the map exactly as written;
 * the key serves only `seal` and `unseal`.
 */
import { generateDataKey, sealWith, unsealWith } from './aes_gcm';
import type { CredentialVaultPort } from './port';

/** Secrets in a Map, sealed with a real WebCrypto key. */
export class MemoryVault implements CredentialVaultPort {
  readonly secrets = new Map<string, string>();
  private key: Promise<CryptoKey> | undefined;

  async readSecret(name: string): Promise<string | undefined> {
    return this.secrets.get(name);
  }

  async writeSecret(name: string, value: string): Promise<void> {
    this.secrets.set(name, value);
  }

  async deleteSecret(name: string): Promise<void> {
    this.secrets.delete(name);
  }

  async seal(plain: string): Promise<string> {
    return sealWith(await this.dataKey(), plain);
  }

  async unseal(sealed: string): Promise<string> {
    return unsealWith(await this.dataKey(), sealed);
  }

  private dataKey(): Promise<CryptoKey> {
    // Holds the promise, not the finished key, so overlapping first calls share one key. Text
    // sealed by another instance will not open here.
    this.key ??= generateDataKey();
    return this.key;
  }
}
