// Sets --expose-gc, which gives `gc` to the contexts made after it (the service's own has none).
import './heap-settings.js';
import { performance } from 'node:perf_hooks';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** How often the event loop's business is looked at. */
const EVERY_MS = 1000;
/** The share of that time the loop was busy, below which the service counts as quiet. */
const QUIET_BELOW = 0.02;
/** How far the heap must have grown since the last collection to be worth one. */
const GROWTH = 1.25;

/**
 * Under load, objects that live across a few requests (sockets, parsed bodies, answers being
 * written) are promoted to the old generation, and die there. V8 leaves that garbage until the
 * old generation reaches its limit, or until its memory reducer notices the quiet, ten seconds or
 * more later: after each burst the service holds half as much memory again as it needs. Once
 * the loop has been quiet for a whole period and the heap has grown well past what the last
 * collection left, one compacting collection runs then, when no request waits for it.
 */
export function collectWhenQuiet(): void {
  const gc = runInNewContext('gc') as () => void;
  let before = performance.eventLoopUtilization();
  let leftByLast = getHeapStatistics().used_heap_size;
  const timer = setInterval(() => {
    const now = performance.eventLoopUtilization();
    const busy = performance.eventLoopUtilization(now, before).utilization;
    before = now;
    if (busy >= QUIET_BELOW || getHeapStatistics().used_heap_size <= leftByLast * GROWTH) return;
    // Compacted, the pages the garbage held are given back; collections under load stay V8's own.
    setFlagsFromString('--compact-on-every-full-gc');
    gc();
    setFlagsFromString('--no-compact-on-every-full-gc');
    leftByLast = getHeapStatistics().used_heap_size;
  }, EVERY_MS);
  timer.unref();
}
