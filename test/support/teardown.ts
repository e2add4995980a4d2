// Screens a test mounts are unmounted after it (test/support/setup.ts), so no test
// file repeats that teardown. A wrapper the test unmounts itself is taken off.
const mounted = new Set<{ unmount(): void }>();

export function unmountAfterTest<W extends { unmount(): void }>(w: W): W {
  const unmount = w.unmount.bind(w);
  w.unmount = () => {
    mounted.delete(w);
    unmount();
  };
  mounted.add(w);
  return w;
}

export function unmountAll(): void {
  for (const w of [...mounted]) w.unmount();
}
