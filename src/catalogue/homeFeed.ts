// The home tab's reads, started by the shell as soon as it knows the home tab
// opens, while the home chunk is still loading. Small: it is part of the first screen.
import { sharedProgress, type SharedProgress } from '../core/api';
import { holdPictures } from '../core/images';
import { startEarly } from '../core/early';
import { catalogueUserId } from '../core/session';
import { platform } from '../platform';

/** each zone shows its first page only */
export const ZONE = { rows: 4, page: 1, sidx: 'FreeTerm5', sord: 'desc' } as const;
export const zoneFields = () => ({
  userid: catalogueUserId(),
  rows: ZONE.rows,
  page: ZONE.page,
  sidx: ZONE.sidx,
  sord: ZONE.sord,
});

const HOLD_CAP_MS = 10_000;

/** one load of the home: the overlay its loaders share and the hold on secondary pictures */
export interface HomeLoad {
  /** `lunbo`, `gonggao` and the zones share one overlay: the first reply hides it */
  overlay: SharedProgress;
  /** lets the pictures after the first banner (and idle downloads) go */
  release(): void;
}

function newLoad(): HomeLoad {
  const release = holdPictures();
  // never held for good, whatever becomes of the screen
  setTimeout(release, HOLD_CAP_MS);
  return { overlay: sharedProgress('加载中...'), release };
}

let pending: HomeLoad | null = null;

/** the load the shell began with the reads, or a new one */
export function takeHomeLoad(): HomeLoad {
  const load = pending ?? newLoad();
  pending = null;
  return load;
}

export function startHomeReads(): void {
  pending?.release();
  const { overlay } = (pending = newLoad());
  startEarly('lunbo', {}, { progress: overlay });
  startEarly('gonggao', {}, { progress: overlay });
  startEarly('shouye7');
  startEarly('getMiaoSha');
  startEarly('lanyue', zoneFields(), { progress: overlay });
  startEarly('xinpin', zoneFields(), { progress: overlay });
}

// what the last load showed: its banner pictures, drawn at once on the next start,
// and how many entries each section had, so their room is kept before the replies
const KEPT_KEY = 'hc-cache.home';

export interface HomeKept {
  banners: string[];
  tiles: number;
  flash: number;
  lanyue: number;
  xinpin: number;
}
/** before any load: a full grid, two rows of special prices, full zones */
const FIRST: HomeKept = { banners: [], tiles: 7, flash: 6, lanyue: ZONE.rows, xinpin: ZONE.rows };

const count = (v: unknown, max: number, dflt: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? Math.min(v, max) : dflt;

export function keptHome(): HomeKept {
  try {
    const v = JSON.parse(platform.medium.getItem(KEPT_KEY) ?? '{}') as Partial<Record<keyof HomeKept, unknown>>;
    return {
      banners: Array.isArray(v.banners) ? v.banners.filter((s): s is string => typeof s === 'string' && s !== '') : [],
      tiles: count(v.tiles, 7, FIRST.tiles),
      flash: count(v.flash, 60, FIRST.flash),
      lanyue: count(v.lanyue, ZONE.rows, FIRST.lanyue),
      xinpin: count(v.xinpin, ZONE.rows, FIRST.xinpin),
    };
  } catch {
    return { ...FIRST };
  }
}

export function keepHome(patch: Partial<HomeKept>): void {
  try {
    platform.medium.setItem(KEPT_KEY, JSON.stringify({ ...keptHome(), ...patch }));
  } catch {
    /* a full store only loses the head start */
  }
}
