import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Write = FastifyBaseLogger['info'];

/** A request's logger that makes its real child logger only when it writes a line. */
class LazyLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly make: () => FastifyBaseLogger,
  ) {}

  private real(): FastifyBaseLogger {
    return (this.made ??= this.make());
  }

  private writer(level: Level): Write {
    return ((...args: Parameters<Write>) => {
      const parent = this.parent as { isLevelEnabled?: (level: string) => boolean };
      if (parent.isLevelEnabled?.(level) === false) return;
      this.real()[level](...args);
    }) as Write;
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  readonly fatal = this.writer('fatal');
  readonly error = this.writer('error');
  readonly warn = this.writer('warn');
  readonly info = this.writer('info');
  readonly debug = this.writer('debug');
  readonly trace = this.writer('trace');
  readonly silent: Write = () => undefined;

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
  new LazyLogger(logger, () => logger.child(bindings, options));
