import fastifyStatic from '@fastify/static';
import type { Market, MarketProduct, ProductSummary } from '@orvik/contract';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { fileURLToPath } from 'node:url';
import { type CatalogueConfig, readCatalogueConfig } from './config.js';
import { EmbeddedProvider } from './embedded.js';
import { remember, TtlCache } from './cache.js';
import { withoutSymlinks } from '../http/no-symlinks.js';
import { mediaBase, mediaLinks } from './media.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import { type BeforeSend, PackedJson } from '../http/packed.js';
import type { ReadyAnswers } from '../http/ready-answers.js';
import { type MarketplaceProvider, UpstreamError } from './provider.js';
import { RemoteProvider } from './remote.js';
import { CatalogueRepository } from './repository.js';
import {
  filterAnswer,
  filterQuery,
  productAnswer,
  productQuery,
  resolveAnswer,
  resolveQuery,
} from './schemas.js';
import { MEDIA_DIR } from './seed.js';
import { CatalogueService } from './service.js';
import type { Db } from '../db/database.js';

export { seedCatalogue } from './seed.js';

export interface CatalogueOptions {
  db: Db;
  env: NodeJS.ProcessEnv;
  /** Replaces the provider the settings choose (tests, benchmarks). */
  provider?: MarketplaceProvider;
}

const MARKETS: Market[] = ['1688', 'taobao'];
const MARKET_NAMES: Record<Market, string> = { '1688': '1688', taobao: 'Taobao' };

function chooseProvider(config: CatalogueConfig, db: Db): MarketplaceProvider {
  if (config.provider === 'remote' && config.marketplaceUrl && config.marketplaceKey)
    return new RemoteProvider({ url: config.marketplaceUrl, key: config.marketplaceKey });
  return new EmbeddedProvider(new CatalogueRepository(db));
}

/** The catalogue's settings and service, made once per app; orders price through the same. */
export interface Catalogue {
  config: CatalogueConfig;
  service: CatalogueService;
}

export function createCatalogue(opts: CatalogueOptions): Catalogue {
  const config = readCatalogueConfig(opts.env);
  const provider = opts.provider ?? chooseProvider(config, opts.db);
  return { config, service: new CatalogueService(provider, config.cnyPerUsd) };
}

/** Registers the marketplace endpoints and the catalogue's pictures under /media. */
export async function cataloguePlugin(
  app: FastifyInstance,
  { config, service, ready }: Catalogue & { ready?: ReadyAnswers },
): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const pages = new AnswerCache<{ item: ProductSummary[]; page: number }>(ready);
  const products = new AnswerCache<{ item: MarketProduct } | null>(ready);

  await app.register(
    async (media) => {
      await media.register(fastifyStatic, {
        root: fileURLToPath(MEDIA_DIR),
        allowedPath: withoutSymlinks(fileURLToPath(MEDIA_DIR)),
        prefix: '/',
        decorateReply: false,
        index: false,
        list: false,
        maxAge: '1d',
      });
      // A missing picture is a 404, not the app's page that the web build answers elsewhere.
      media.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ message: 'No such picture.' }),
      );
    },
    { prefix: '/media' },
  );

  api.get(
    '/api/catalogue/resolve',
    {
      schema: {
        tags: ['catalogue'],
        summary: 'The product a pasted marketplace link or share text names',
        description:
          'Reads a 1688, Taobao or Tmall product link, or a share text holding one; a short link is expanded by the marketplace. 422 with a `code` when the text names no product that exists.',
        querystring: resolveQuery,
        response: { 200: resolveAnswer, 422: errorAnswer, 502: errorAnswer },
      },
    },
    (request) => fromUpstream(request.log, () => service.resolve(request.query.text)),
  );

  for (const market of MARKETS) {
    const name = MARKET_NAMES[market];
    api.get(
      `/api/alibaba/${market}/filter`,
      {
        // The answer leaves already compressed, or on purpose plain.
        compress: false,
        schema: {
          tags: ['catalogue'],
          summary: `Search ${name}`,
          description: `One page of ${name} products whose title or category matches \`q\` (all products when empty), 20 a page, prices in US dollars.`,
          querystring: filterQuery,
          response: { 200: filterAnswer, 422: errorAnswer, 502: errorAnswer },
        },
      },
      (request, reply) => {
        const { q, page } = request.query;
        const base = mediaBase(config.publicUrl, request);
        return pages.send(request, reply, `${base}|${market}|${page}|${q}`, async () => ({
          item: await fromUpstream(request.log, () =>
            service.search(market, q, page, mediaLinks(base)),
          ),
          page,
        }));
      },
    );

    api.get(
      `/api/alibaba/${market}`,
      {
        compress: false,
        schema: {
          tags: ['catalogue'],
          summary: `One ${name} product`,
          description: `The product's pictures, price tiers, colours, SKUs and description, prices in US dollars.`,
          querystring: productQuery,
          response: { 200: productAnswer, 404: errorAnswer, 422: errorAnswer, 502: errorAnswer },
        },
      },
      (request, reply) => {
        const { numId } = request.query;
        const base = mediaBase(config.publicUrl, request);
        return products.send(
          request,
          reply,
          `${base}|${market}|${numId}`,
          async () => {
            const item = await fromUpstream(request.log, () =>
              service.product(market, numId, mediaLinks(base)),
            );
            return item && { item };
          },
          () => new HttpError(404, `No ${name} product has this id.`),
        );
      },
    );
  }
}

/**
 * Recent answers, kept serialised and compressed: popular pages (the home lists, the categories)
 * are asked for over and over, and their conversion, serialisation and compression would cost
 * more than finding them. A missing product (null) is remembered too.
 */
class AnswerCache<T extends object | null> {
  private readonly answers = new TtlCache<Promise<PackedJson | (T & null)>>(2000);
  /** The answers whose loads have ended, for the handler to send without awaiting anything. */
  private readonly settled = new WeakMap<Promise<unknown>, PackedJson>();

  /** `ready` keeps the answers sent from here, to be written again before routing. */
  constructor(private readonly ready: ReadyAnswers | undefined) {}

  /**
   * Sends the answer of `key`, made by `make` when it is not held; a missing one (null) is the
   * `missing` refusal. An answer made already leaves without a promise turn.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    make: () => Promise<T>,
    missing?: () => HttpError,
  ): Promise<void> | undefined {
    const kept = this.keptBy(key, request);
    if (this.made(key)?.sendMade(request, reply, kept)) return undefined;
    return this.remember(key, make).then(async (answer) => {
      if (answer === null) throw missing?.() ?? new Error(`No answer for ${key}`);
      await answer.send(request, reply, kept);
    });
  }

  /** Keeps the answer of `key` as it leaves, while this cache still holds it. */
  private keptBy(key: string, request: FastifyRequest): BeforeSend | undefined {
    const { ready } = this;
    if (ready === undefined) return undefined;
    return (reply, bytes) => {
      const answer = this.made(key);
      if (answer) ready.keep(request, reply, bytes, () => this.made(key) === answer);
    };
  }

  /** The answer of `key` if it is made already (not a missing product, nor still loading). */
  made(key: string): PackedJson | undefined {
    const loading = this.answers.get(key);
    return loading === undefined ? undefined : this.settled.get(loading);
  }

  remember(key: string, make: () => Promise<T>): Promise<PackedJson | (T & null)> {
    return remember(this.answers, key, ANSWER_TTL_MS, () => {
      const loading = make().then((answer) =>
        answer === null ? (answer as T & null) : new PackedJson(JSON.stringify(answer)),
      );
      loading.then(
        (answer) => answer && this.settled.set(loading, answer),
        () => undefined,
      );
      return loading;
    });
  }
}

const ANSWER_TTL_MS = 60_000;

/**
 * An upstream failure is the marketplace's, not ours: 502 with a message the customer can act on.
 * What went wrong (a status, a malformed record) is for the log, not for the phone.
 */
async function fromUpstream<T>(log: FastifyBaseLogger, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof UpstreamError)) throw error;
    log.warn({ reason: error.message }, 'marketplace upstream failed');
    throw new HttpError(
      502,
      'The marketplace is not answering properly just now. Please try again in a moment.',
    );
  }
}
