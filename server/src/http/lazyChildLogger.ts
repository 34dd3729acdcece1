import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Write = FastifyBaseLogger['info'];

/**
 * A request's logger that makes its real child logger only when it writes a line. Its writers
 * live on the prototype: one is made for every request, so it allocates nothing else.
 */
class LazyLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Parameters<ChildLoggerFactory>[1],
    private readonly options: Parameters<ChildLoggerFactory>[2],
  ) {}

  private real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  private write(level: Level, args: Parameters<Write>): void {
    const parent = this.parent as { isLevelEnabled?: (level: string) => boolean };
    if (parent.isLevelEnabled?.(level) === false) return;
    this.real()[level](...args);
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  fatal(...args: Parameters<Write>): void {
    this.write('fatal', args);
  }

  error(...args: Parameters<Write>): void {
    this.write('error', args);
  }

  warn(...args: Parameters<Write>): void {
    this.write('warn', args);
  }

  info(...args: Parameters<Write>): void {
    this.write('info', args);
  }

  debug(...args: Parameters<Write>): void {
    this.write('debug', args);
  }

  trace(...args: Parameters<Write>): void {
    this.write('trace', args);
  }

  silent(): void {}

  child(...args: Parameters<FastifyBaseLogger['child']>): FastifyBaseLogger {
    return this.real().child(...args);
  }
}

/**
 * Each request's logger, made only when the request writes a line at a level that is on. Fastify
 * makes a child logger for every request, and with the redaction paths that costs more than
 * answering a cached catalogue page; most requests never write a line.
 */
export const lazyChildLogger: ChildLoggerFactory = (logger, bindings, options) =>
  new LazyLogger(logger, bindings, options);
