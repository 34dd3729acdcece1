/**
 * A queue that runs asynchronous operations strictly one after another, in the order they were
 * issued. A failed operation fails only its own caller; the ones queued behind it still run.
 */
export function createSerialQueue(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const run = tail.then(operation);
    tail = run.catch(() => undefined);
    return run;
  };
}
