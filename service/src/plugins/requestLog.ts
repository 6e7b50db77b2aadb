import type { FastifyBaseLogger } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

type Args = Parameters<FastifyBaseLogger['info']>;

/**
 * A request's logger, made the first time the request writes a line. Most requests never do (a
 * line is written per refusal and per fault), and a logger child made for every request was a
 * part of each request's cost. Its lines carry the same request id as a child made at once.
 */
class RequestLog {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly opts: ChildLoggerOptions,
  ) {}

  private real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.opts));
  }

  get level(): string {
    return this.made?.level ?? this.opts.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  child(bindings: Bindings, opts?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(bindings, opts);
  }

  // On the prototype, not made per request.
  fatal(...args: Args) {
    this.real().fatal(...args);
  }
  error(...args: Args) {
    this.real().error(...args);
  }
  warn(...args: Args) {
    this.real().warn(...args);
  }
  info(...args: Args) {
    this.real().info(...args);
  }
  debug(...args: Args) {
    this.real().debug(...args);
  }
  trace(...args: Args) {
    this.real().trace(...args);
  }
  silent(...args: Args) {
    this.real().silent(...args);
  }
}

/** Fastify's `childLoggerFactory`: a logger per request that costs nothing until it is used. */
export function lazyRequestLog(logger: FastifyBaseLogger, bindings: Bindings, opts: ChildLoggerOptions): FastifyBaseLogger {
  return new RequestLog(logger, bindings, opts) as unknown as FastifyBaseLogger;
}
