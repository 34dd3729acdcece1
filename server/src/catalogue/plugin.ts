import fastifyStatic from '@fastify/static';
import type { Market } from '@orvik/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { fileURLToPath } from 'node:url';
import { type CatalogueConfig, readCatalogueConfig } from './config.js';
import { EmbeddedProvider } from './embedded.js';
import { mediaLinks } from './media.js';
import { HttpError } from '../http/errors.js';
import { type MarketplaceProvider, UpstreamError } from './provider.js';
import { RemoteProvider } from './remote.js';
import { CatalogueRepository } from './repository.js';
import { errorBody, filterAnswer, filterQuery, productAnswer, productQuery } from './schemas.js';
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

/** Registers the marketplace endpoints and the catalogue's pictures under /media. */
export async function cataloguePlugin(app: FastifyInstance, opts: CatalogueOptions): Promise<void> {
  const config = readCatalogueConfig(opts.env);
  const service = new CatalogueService(
    opts.provider ?? chooseProvider(config, opts.db),
    config.cnyPerUsd,
  );
  const api = app.withTypeProvider<ZodTypeProvider>();

  await app.register(fastifyStatic, {
    root: fileURLToPath(MEDIA_DIR),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: '1d',
  });

  for (const market of MARKETS) {
    const name = MARKET_NAMES[market];
    api.get(
      `/api/alibaba/${market}/filter`,
      {
        schema: {
          tags: ['catalogue'],
          summary: `Search ${name}`,
          description: `One page of ${name} products whose title or category matches \`q\` (all products when empty), 20 a page, prices in US dollars.`,
          querystring: filterQuery,
          response: { 200: filterAnswer, 422: errorBody, 502: errorBody },
        },
      },
      async (request) => {
        const { q, page } = request.query;
        const links = mediaLinks(config.publicUrl, request);
        const item = await fromUpstream(() => service.search(market, q, page, links));
        return { item, page };
      },
    );

    api.get(
      `/api/alibaba/${market}`,
      {
        schema: {
          tags: ['catalogue'],
          summary: `One ${name} product`,
          description: `The product's pictures, price tiers, colours, SKUs and description, prices in US dollars.`,
          querystring: productQuery,
          response: { 200: productAnswer, 404: errorBody, 422: errorBody, 502: errorBody },
        },
      },
      async (request) => {
        const links = mediaLinks(config.publicUrl, request);
        const item = await fromUpstream(() => service.product(market, request.query.numId, links));
        if (!item) throw new HttpError(404, `No ${name} product has this id.`);
        return { item };
      },
    );
  }
}

/** An upstream failure is the marketplace's, not ours: 502 with a message the customer can act on. */
async function fromUpstream<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof UpstreamError)
      throw new HttpError(502, `${error.message}. Please try again in a moment.`);
    throw error;
  }
}
