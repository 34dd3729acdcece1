import { setFlagsFromString } from 'node:v8';

// V8 doubles its young generation each time a collection finds most of it still alive, up to
// 32 MiB. The start keeps nearly everything it makes (routes, schemas, compiled code), so it
// drives the young generation to its largest at once, and V8 keeps that size while the service
// idles, and again after every burst of requests: about a quarter of the idle service's memory.
// Held at its first size, a request's garbage still dies young; the start pays a few more
// collections (about 4 ms).
setFlagsFromString('--semi-space-growth-factor=1');
// The collection after a burst (idle-collector.ts) calls V8's own. Set here with the rest: the
// compiled code kept for the next start (start.ts) is only taken under the same settings.
setFlagsFromString('--expose-gc');
// Imported first by the service's entry points, so that these hold from the start; the tests and
// the staff command line keep V8's defaults.
