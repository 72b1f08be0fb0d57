/*
 * Checks how the login form's remembered fields are saved and loaded again. Each test starts an
 * app on memory adapters, calls saveCredentials, and then looks at the preference entries and
 * vault secrets directly. A vault that refuses writes shows what is left behind when saving stops
 * halfway.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../../../src/platform/memory_platform';
import { MemoryVault } from '../../../../src/platform/vault/memory';
import { startTestApp } from '../../../harness';
import { loadSavedCredentials, saveCredentials } from '../../../../src/screens/auth/view/remembered_credentials';

class FailingVault extends MemoryVault {
  override async writeSecret(): Promise<void> {
    throw new Error('keystore locked');
  }
}

let adapters: MemoryPlatform;

async function start(overrides: Partial<MemoryPlatform> = {}): Promise<void> {
  // The parentheses are required: without them the opening brace would start a block and not an
  // assignment.
  ({ platform: adapters } = await startTestApp(overrides));
}

describe('remembered credentials', () => {
  it('a ticked box keeps both fields, the password only in the vault; unticked clears them', async () => {
    await start();
    // The blanks around the user name must survive, as nothing is trimmed.
    await saveCredentials({ rememberMe: true, username: ' 111 ', password: 'pw 1' });
    expect(loadSavedCredentials()).toEqual({ rememberMe: true, username: ' 111 ', password: 'pw 1' });
    expect(adapters.preferences.entries.has('password')).toBe(false);
    expect(adapters.vault.secrets.get('password')).toBe('pw 1');

    // The fields are still filled in, so it is the unticked box alone that clears them.
    await saveCredentials({ rememberMe: false, username: '111', password: 'pw 1' });
    expect(loadSavedCredentials()).toEqual({ rememberMe: false, username: '', password: '' });
    expect(adapters.vault.secrets.has('password')).toBe(false);
    // The box is stored as false, not removed.
    expect(adapters.preferences.entries.get('rememberMe')).toBe(false);
  });

  it('fails when a write fails, so the sign-in does not start, and stops before the box is stored', async () => {
    await start({ vault: new FailingVault() });
    await expect(saveCredentials({ rememberMe: true, username: '111', password: 'pw' })).rejects.toThrow('keystore locked');
    // Holds only because the password is written and awaited before the box.
    expect(adapters.preferences.entries.has('rememberMe')).toBe(false);
  });
});
