// Registrations owned by the calling screen instance: each removal runs when the
// instance unmounts, so a reloaded screen never leaves a stale listener behind.
import { onUnmounted } from 'vue';

/** call in setup; the returned function takes a removal, at any later moment */
export function useOwned(): (off: () => void) => void {
  const offs: Array<() => void> = [];
  let alive = true;
  onUnmounted(() => {
    alive = false;
    offs.splice(0).forEach((off) => off());
  });
  return (off) => {
    // registered after the screen went away: undo at once
    if (alive) offs.push(off);
    else off();
  };
}
