// One tap sequence at a time. A second tap that arrives before the first one's
// dialog is drawn, or while its request is out, would otherwise queue a second
// dialog or share the first one's answer and send the request twice.

/** A guard shared by a screen's actions: while one guarded action runs, every guarded call does nothing. */
export function tapGuard() {
  let busy = false;
  return function guarded<A extends unknown[], R>(action: (...args: A) => Promise<R>) {
    return async (...args: A): Promise<R | undefined> => {
      if (busy) return undefined;
      busy = true;
      try {
        return await action(...args);
      } finally {
        busy = false;
      }
    };
  };
}
