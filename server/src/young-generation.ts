import { setFlagsFromString } from 'node:v8';

// V8 doubles its young generation each time a collection finds most of it still alive, up to
// 32 MiB. The start keeps nearly everything it makes (routes, schemas, compiled code), so it
// drives the young generation to its largest at once, and V8 keeps that size while the service
// idles and after every burst of requests: a third of the idle service's memory, for no speed
// in the benches (a request's garbage dies young at any size). Imported first by the service's
// entry point, so it holds from the start; the tests and the staff command line keep V8's own.
setFlagsFromString('--semi-space-growth-factor=1');
