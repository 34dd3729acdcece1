// How the web benchmarks reduce and print their figures.

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
export const ratio = (a: number, b: number) => (a / b).toFixed(2);
export const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');

/**
 * `times` runs of the app and of the bare app, taking turns (and swapping who goes first each
 * round), so a busy stretch of the machine weighs on both sides alike.
 */
export async function alternately<T>(
  times: number,
  app: (run: number) => Promise<T>,
  bare: (run: number) => Promise<T>,
): Promise<[T[], T[]]> {
  const appRuns: T[] = [];
  const bareRuns: T[] = [];
  for (let run = 0; run < times; run += 1) {
    if (run % 2 === 0) {
      appRuns.push(await app(run));
      bareRuns.push(await bare(run));
    } else {
      bareRuns.push(await bare(run));
      appRuns.push(await app(run));
    }
  }
  return [appRuns, bareRuns];
}
