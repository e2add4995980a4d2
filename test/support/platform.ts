// A recording platform and a scripted data service for core and screen tests.
import { ENDPOINTS, type EndpointKey } from '../../src/core/api';
import { installPlatform } from '../../src/platform';
import { memoryMedium } from '../../src/platform/medium';
import { createWindowManager } from '../../src/platform/windows';
import type {
  WindowState,
  WindowManager,
  Dialogs,
  Platform,
  HttpRequest,
  OpenWindowRequest,
  ToastOptions,
  ConfirmOptions,
  PageDialogOptions,
  Permission,
  ActionSheetOptions,
  ShareBoxOptions,
} from '../../src/platform/types';

/**
 * Exposes the stack so that tests can find window ids, frames and their order. `readonly` stops
 * the property from being reassigned, but the windows in it stay live and changeable.
 */
type BrowserWindowManager = WindowManager & { readonly stack: WindowState[] };

export interface RecordedRequest {
  /**
   * The ENDPOINTS key, or the last path segment as it stands when no endpoint has that name.
   */
  key: EndpointKey | string;
  method: 'GET' | 'POST';
  url: string;
  /**
   * Holds one string per name, so a repeated field keeps its last value.
   */
  fields: Record<string, string>;
  /** multipart parts by name */
  files?: Record<string, { name: string; size: number; type: string }>;
  contentType?: string;
}

/**
 * A union with unknown is just unknown, so any reply type-checks and a function reply has to
 * annotate its own parameter.
 */
export type Scripted = unknown | ((req: RecordedRequest) => unknown | Promise<unknown>);
/** a handler may return this to simulate a transport failure */
export const TRANSPORT_FAILURE = Symbol('transport failure');

/**
 * Turns ENDPOINTS round, from the name in the address to the key tests script with. If two keys
 * shared a name, the later entry would win.
 */
const NAME_TO_KEY = new Map(Object.entries(ENDPOINTS).map(([k, v]) => [v.name, k]));

/**
 * Stands in for the data service: each request is logged, then answered from the one-time queue of
 * its key, then from the default of its key. Keys without either get a refusal.
 */
export class ScriptedService {
  requests: RecordedRequest[] = [];
  private replies = new Map<string, Scripted[]>();
  private defaults = new Map<string, Scripted>();

  /** every call of key answers this (a reply record, a list, or a function) */
  on(key: string, reply: Scripted): this {
    this.defaults.set(key, reply);
    return this;
  }
  /** the next call of key answers this, then falls back to on() */
  once(key: string, reply: Scripted): this {
    const q = this.replies.get(key) ?? [];
    q.push(reply);
    this.replies.set(key, q);
    return this;
  }
  /**
   * Filters the current `requests` array, so a test can start counting afresh by assigning an
   * empty one.
   */
  calls(key: string): RecordedRequest[] {
    return this.requests.filter((r) => r.key === key);
  }
  last(key: string): RecordedRequest | undefined {
    return this.calls(key).at(-1);
  }

  async handle(req: HttpRequest): Promise<{ status: number; text: string }> {
    const u = new URL(req.url);
    // The last path segment without the query: /a/b?c=1 gives "b". A path ending in a slash gives
    // an empty name.
    const name = u.pathname.split('/').pop() ?? '';
    const key = NAME_TO_KEY.get(name as never) ?? name;
    const rec: RecordedRequest = {
      key,
      method: req.method,
      url: req.url,
      fields: {},
      contentType: req.headers?.['Content-Type'],
    };
    // A GET is read from its query, a string body as form-encoded pairs, whatever its content
    // type. Query values of a POST stay in `url` and do not reach `fields`.
    if (req.method === 'GET') u.searchParams.forEach((v, k) => (rec.fields[k] = v));
    else if (typeof req.body === 'string') new URLSearchParams(req.body).forEach((v, k) => (rec.fields[k] = v));
    else if (req.body instanceof FormData) {
      rec.files = {};
      req.body.forEach((v, k) => {
        // File parts keep name, size and type, not their content.
        if (typeof v === 'string') rec.fields[k] = v;
        else rec.files![k] = { name: (v as File).name, size: v.size, type: v.type };
      });
    }
    // Logged before the reply is worked out, so a reply function already finds its own request in
    // `calls`, and a call that ends in a transport failure is counted too.
    this.requests.push(rec);
    const q = this.replies.get(key);
    // The queue's length decides, not the value: a queued undefined is used up and ends as
    // unscripted instead of falling back to the default.
    const scripted = q && q.length ? q.shift() : this.defaults.get(key);
    const value = typeof scripted === 'function' ? await (scripted as (r: RecordedRequest) => unknown)(rec) : scripted;
    // Applies whether the symbol was scripted directly or returned by a function. The caller sees
    // a rejected send.
    if (value === TRANSPORT_FAILURE) throw new Error('network down');
    // A forgotten script shows up as a type 0 reply that names the key, rather than as a request
    // that hangs.
    if (value === undefined) return { status: 200, text: JSON.stringify({ type: 0, message: `unscripted ${key}` }) };
    // Strings go out unchanged, which lets a test send a body that is not JSON; other values are
    // serialized.
    return { status: 200, text: typeof value === 'string' ? value : JSON.stringify(value) };
  }
}

export interface Recorded {
  toasts: ToastOptions[];
  alerts: string[];
  confirms: ConfirmOptions[];
  pageDialogs: PageDialogOptions[];
  actionSheets: ActionSheetOptions[];
  shareBoxes: ShareBoxOptions[];
  progress: { text: string; open: boolean }[];
  opened: OpenWindowRequest[];
  /**
   * The argument of each close, undefined when no name was passed.
   */
  closed: Array<string | undefined>;
  closedApp: number;
  calls: string[];
  statusBar: string[];
  pushAliases: string[];
  permissionRequests: Permission[];
}

export interface TestPlatform {
  platform: Platform;
  service: ScriptedService;
  rec: Recorded;
  windows: BrowserWindowManager;
  /** answers for the next dialogs, by kind, in order (button numbers, picked values) */
  answers: {
    confirm: number[];
    pageDialog: number[];
    customDialog: number[];
    actionSheet: number[];
    shareBox: number[];
    listSelector: Array<number | null>;
    regionPicker: Array<{ names: string[]; codes: string[] } | null>;
    multiSelector: unknown[];
    album: unknown[];
    searchBar: Array<string | null>;
  };
  /**
   * Read at each check, so a test may change an entry after the platform is installed.
   */
  permissions: Record<Permission, boolean>;
  /** what requestPermission yields */
  grants: Record<Permission, boolean>;
}

/**
 * Builds a new service, records, answers, window manager and storage medium on each call, so
 * nothing held in them passes between tests. Call it before mounting, since screens use the
 * installed platform.
 */
export function installTestPlatform(): TestPlatform {
  const service = new ScriptedService();
  const rec: Recorded = {
    toasts: [],
    alerts: [],
    confirms: [],
    pageDialogs: [],
    actionSheets: [],
    shareBoxes: [],
    progress: [],
    opened: [],
    closed: [],
    closedApp: 0,
    calls: [],
    statusBar: [],
    pushAliases: [],
    permissionRequests: [],
  };
  const answers: TestPlatform['answers'] = {
    confirm: [],
    pageDialog: [],
    customDialog: [],
    actionSheet: [],
    shareBox: [],
    listSelector: [],
    regionPicker: [],
    multiSelector: [],
    album: [],
    searchBar: [],
  };
  const permissions: Record<Permission, boolean> = { notification: true, storage: true };
  const grants: Record<Permission, boolean> = { notification: true, storage: true };
  const real = createWindowManager();
  // Records each open and close, then lets the real manager do the work. `stack` is read once, so
  // both share one array and the manager must change it in place for tests to see new windows.
  const windows: BrowserWindowManager = {
    ...real,
    stack: real.stack,
    open(req) {
      rec.opened.push(req);
      real.open(req);
    },
    close(name) {
      rec.closed.push(name);
      real.close(name);
    },
  };
  // Takes the oldest queued answer, else the default: with [1] queued, the first confirm yields 1
  // and the next 0. A queued null counts as an answer. The result is a promise, so the caller
  // continues in a later microtask even though the value is ready.
  const take = <T>(q: T[], dflt: T): Promise<T> => Promise.resolve(q.length ? q.shift()! : dflt);
  const dialogs: Dialogs = {
    toast: (o) => void rec.toasts.push(o),
    alert: async (msg) => void rec.alerts.push(msg),
    confirm: (o) => {
      rec.confirms.push(o);
      return take(answers.confirm, 0);
    },
    progress: (text) => {
      // The recorded object is the one `hide` changes, so a test can watch one overlay go from
      // open to closed.
      const p = { text, open: true };
      rec.progress.push(p);
      return { hide: () => void (p.open = false) };
    },
    pageDialog: (o) => {
      rec.pageDialogs.push(o);
      return take(answers.pageDialog, 0);
    },
    customDialog: () => take(answers.customDialog, 0),
    actionSheet: (o) => {
      rec.actionSheets.push(o);
      return take(answers.actionSheet, 0);
    },
    shareBox: (o) => {
      rec.shareBoxes.push(o);
      return take(answers.shareBox, 0);
    },
    regionPicker: () => take(answers.regionPicker, null),
    listSelector: () => take(answers.listSelector, null),
    // The queue is untyped, so the cast checks nothing: each queued entry must itself be an array
    // of the caller's items, or null.
    multiSelector: <T>() => take(answers.multiSelector, null) as Promise<T[] | null>,
    album: () => take(answers.album, null) as ReturnType<Dialogs['album']>,
    searchBar: () => take(answers.searchBar, null),
  };
  const platform: Platform = {
    windows,
    dialogs,
    device: {
      closeApp: () => void rec.closedApp++,
      appVersion: () => '1.2.3',
      isAndroid: () => true,
      setStatusBarStyle: (s) => void rec.statusBar.push(s),
      hasPermission: async (p) => permissions[p],
      requestPermission: async (p) => {
        rec.permissionRequests.push(p);
        // The outcome is stored, so a later hasPermission agrees with it; a refusal also
        // overwrites an earlier true.
        permissions[p] = grants[p];
        return grants[p];
      },
      call: (phone) => void rec.calls.push(phone),
    },
    http: { send: (req) => service.handle(req) },
    medium: memoryMedium(),
    bridges: {
      wechat: { isInstalled: async () => true, shareWebpage: async () => ({ ok: true }) },
      wxpay: { pay: async () => ({ ok: true, code: 0 }) },
      alipay: { pay: async () => ({ code: '9000' }) },
      push: { start: async () => true, bindAlias: async (a) => (rec.pushAliases.push(a), { ok: true }) },
      location: { fix: async () => null },
      qr: { encode: async (_t, o) => ({ ok: true, path: `mem://${o.fileName}` }) },
    },
  };
  installPlatform(platform);
  return { platform, service, rec, windows, answers, permissions, grants };
}

/** lets pending replies, microtasks and Vue updates run */
export async function settle(rounds = 5): Promise<void> {
  // Runs microtasks alone: work behind a timer is not waited for, and a promise chain longer than
  // the rounds cover needs a higher count.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}
