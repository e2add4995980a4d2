// Push in the sandbox: nothing to connect to, so start and alias binding succeed.
import type { PushBridge } from '../types';

export function createSandboxPush(): PushBridge {
  return {
    start: async () => true,
    async bindAlias() {
      // the alias identifies a customer: it stays out of the log
      console.info('[push] bound');
      return { ok: true };
    },
  };
}
