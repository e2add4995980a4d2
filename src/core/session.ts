// Sign-in state: the login gate, and the fixed orders in which sign-in fills the
// store and sign-out empties it.
import { platform } from '../platform';
import { LocalStore, type StoreRecord } from './store';
import { openWin } from './nav';
import { settings } from '../settings';

export function isSignedIn(): boolean {
  return LocalStore.text('isLogin') === 'true';
}

/** true when signed in; otherwise opens the login window and the action must not go on */
export function loginGate(): boolean {
  if (isSignedIn()) return true;
  openWin('login', {}, { reload: true });
  return false;
}

/** the signed-in customer's id; absent when nobody is signed in */
export function currentUserId(): string | undefined {
  return LocalStore.text('userid');
}

/** the id catalogue reads send: the signed-in customer's, or the guest customer's when nobody is signed in */
export function catalogueUserId(): string {
  return currentUserId() || settings.guestUserId;
}

// a credential never reaches the phone's store, whatever the service sends
const CREDENTIAL = /(password|passwd|pwd|psd|hash|salt|token|secret|credential)$|^(pass|yzm|code|smscode)$/i;

export function withoutCredentials(record: StoreRecord): StoreRecord {
  const out: StoreRecord = {};
  for (const [k, v] of Object.entries(record)) if (!CREDENTIAL.test(k)) out[k] = v;
  return out;
}

export function signIn(user: StoreRecord): void {
  const id = String(user.ID ?? '');
  LocalStore.set('userinfo', withoutCredentials(user));
  LocalStore.set('userid', id);
  LocalStore.set('isLogin', 'true');
  const alias = id.replace(/-/g, '');
  LocalStore.set('ajpua', alias);
  // fire and forget: a push bridge that never answers must not keep the customer here
  void bindPushAlias(alias);
  openWin('index', {}, { reload: true });
}

export async function bindPushAlias(alias: string): Promise<void> {
  try {
    await platform.bridges.push.start();
    const r = await platform.bridges.push.bindAlias(alias);
    if (!r.ok) console.info('push alias not bound');
  } catch {
    console.info('push alias not bound');
  }
}

export function tearDown(): void {
  LocalStore.clearAll();
  LocalStore.set('isLogin', 'false');
  openWin('login', {}, { reload: true, swipeBack: false });
}
