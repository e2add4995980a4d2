// The screen table reaches the window views by injection, so the shell needs no
// import of the screens it shows.
import { inject, type Component, type InjectionKey } from 'vue';

export type ScreenLookup = (name: string) => Component | undefined;
export const SCREEN_TABLE: InjectionKey<ScreenLookup> = Symbol('screens');

export function useScreenTable(): ScreenLookup {
  return inject(SCREEN_TABLE, () => undefined);
}
