import type { Db } from '../db/database.js';
import { BakongError, type BakongClient, type BakongPayment } from './bakong.js';
import type { KhqrConfig } from './config.js';
import * as repo from './repository.js';
import { answersByMd5, applyAnswer } from './service.js';

export interface CheckerLog {
  info(object: object, message: string): void;
  error(object: object, message: string): void;
}

/** After its QR expired a top-up is asked about less often, until its checking time is over. */
const lateFactor = 6;
/** A token Bakong refused wants a person: asking again every few seconds only fills the log. */
const refusedPauseMs = 60_000;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Asks Bakong about the pending top-ups, in batches. The work is rows in the database: a copy of
 * the service claims a batch for a while, asks, records the answers and lets go, so several
 * copies share it and a copy that dies mid-batch leaves its rows to be claimed again.
 */
export class KhqrChecker {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly config: KhqrConfig,
    private readonly bakong: BakongClient,
    private readonly log: CheckerLog,
  ) {}

  /** One batch: answers how many top-ups were asked about (0 when none was due). */
  async checkBatch(now = Date.now()): Promise<number> {
    const { config } = this;
    const batch = await repo.claimDue(this.db, {
      now: iso(now),
      until: iso(now + config.claimMs),
      limit: config.batchSize,
    });
    if (batch.length === 0) return 0;
    let answers: Map<string, BakongPayment | null>;
    try {
      answers = answersByMd5(await this.bakong.check(batch.map((topup) => topup.md5)));
    } catch (error) {
      const refused = error instanceof BakongError && error.kind === 'refused';
      const message = error instanceof Error ? error.message : String(error);
      this.log.error({ topups: batch.length }, `KHQR check failed: ${message}`);
      await repo.markFailed(
        this.db,
        batch.map((topup) => topup.id),
        { next: iso(Date.now() + (refused ? refusedPauseMs : config.checkMs * 2)), error: message },
      );
      return batch.length;
    }
    const unpaid: number[] = [];
    for (const topup of batch) {
      const outcome = await applyAnswer(this.db, config, topup, answers.get(topup.md5) ?? null);
      if (outcome === 'unpaid') unpaid.push(topup.id);
      else if (outcome !== 'settled already')
        this.log.info({ topupId: topup.id, status: outcome }, 'KHQR top-up settled');
    }
    const after = Date.now();
    await repo.markUnpaid(this.db, unpaid, {
      now: iso(after),
      next: iso(after + config.checkMs),
      lateNext: iso(after + config.checkMs * lateFactor),
    });
    return batch.length;
  }

  /** Checks until nothing is due, then waits a moment; stops with `stop()`. */
  start(): void {
    const tick = async () => {
      try {
        while (!this.stopped && (await this.checkBatch()) > 0);
      } catch (error) {
        this.log.error({ err: error }, 'KHQR checker failed; trying again shortly');
      }
      if (!this.stopped) this.timer = setTimeout(run, Math.min(this.config.checkMs, 1000));
    };
    const run = () => {
      this.running = tick();
    };
    run();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }
}
