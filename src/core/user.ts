// The signed-in customer: the record stored at sign-in, and the member record
// (`My`) that the profile, the service button and the member screens read.
import { ref, type Ref } from 'vue';
import { requestEarly } from './early';
import { LocalStore, type StoreRecord } from './store';
import { currentUserId } from './session';
import { isRecord } from './records';
import { useAppEvents } from './events';
import type { MyRecord } from './replies';

/** the member record of the stored user; nothing when signed out, refused or lost */
export async function fetchMy(): Promise<MyRecord | undefined> {
  const userid = currentUserId();
  if (!userid) return undefined;
  const out = await requestEarly('My', { userid });
  return out.status === 'ok' && isRecord(out.data) ? out.data : undefined;
}

export interface SignedInUser {
  /** the record stored at sign-in (`userinfo`) */
  stored: Ref<StoreRecord | undefined>;
  /** the last member record loaded */
  my: Ref<MyRecord | undefined>;
  /** loads `My` again; keeps the last record when the load fails */
  reload(): Promise<MyRecord | undefined>;
}

/** call in setup: the user's records, loaded again whenever a screen says the user changed (`userinfo`) */
export function useSignedInUser(o: { load?: boolean } = {}): SignedInUser {
  const stored = ref<StoreRecord | undefined>(LocalStore.record('userinfo'));
  const my = ref<MyRecord | undefined>();
  async function reload() {
    stored.value = LocalStore.record('userinfo');
    const r = await fetchMy();
    if (r) my.value = r;
    return r;
  }
  useAppEvents().on('userinfo', () => void reload());
  if (o.load) void reload();
  return { stored, my, reload };
}
