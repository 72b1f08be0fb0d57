import type { CommandSpec } from './admin_context.ts';

/** Makes the push key pair once and shows its public half; the private half stays in the database. */
const pushKeys: CommandSpec = {
  usage: 'push keys',
  options: {},
  run: async ({ store, clock, out }) => {
    const { pair, created } = await store.pushKeys.ensure(clock.now());
    out(created ? 'Push key pair created; the private key is kept in the server database.' : 'Push key pair already exists (unchanged).');
    out(`Public key: ${pair.publicKey}`);
    out('The app asks this server for it at "/push/public-key", or build it in with:');
    out(`  VITE_PUSH_PUBLIC_KEY=${pair.publicKey} npm run build`);
  },
};

export const PUSH_COMMANDS: Record<string, CommandSpec> = {
  'push keys': pushKeys,
};
