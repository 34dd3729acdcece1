import { setFlagsFromString } from 'node:v8';

// V8 doubles its young generation each time a collection finds most of it still alive, up to
// 32 MiB. The start keeps nearly everything it makes (routes, schemas, compiled code), so it
// drives the young generation to its largest at once, and V8 keeps that size while the service
// idles, and again after every burst of requests: about a quarter of the idle service's memory.
// Held at its first size, a request's garbage still dies young; the start pays a few more
// collections (about 4 ms). Imported first by the service's entry point, so that it holds from
// the start; the tests and the staff command line keep V8's own growth.
setFlagsFromString('--semi-space-growth-factor=1');
