// The titled host passes all of a window's params on to its screen except `url`.
import type { ScreenParams } from '../platform/types';

export type { ScreenParams };

export const PASSED_ON_KEYS = ['title', 'value', 'type', 'id', 'data', 'IsNew', 'shoucang'] as const;

/** the params a titled host hands to its screen: everything but `url` */
export function screenParamsOf(p: ScreenParams): ScreenParams {
  const out: ScreenParams = {};
  for (const k of PASSED_ON_KEYS) if (p[k] !== undefined) (out as Record<string, unknown>)[k] = p[k];
  return out;
}

/** a leading "./" on a hosted screen name is allowed and ignored */
export function screenNameOf(url: string | undefined): string {
  return (url ?? '').replace(/^\.\//, '');
}
