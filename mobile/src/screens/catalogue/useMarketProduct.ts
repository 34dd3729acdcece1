import type { Market, MarketProduct } from '@orvik/contract';
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { ApiClient, isApiError } from '../../services/ApiClient';

export type DetailPath = '/api/alibaba/1688' | '/api/alibaba/taobao';

export const detailPathOf = (market: Market | undefined): DetailPath =>
  market === 'taobao' ? '/api/alibaba/taobao' : '/api/alibaba/1688';

export type ProductLoad =
  | { kind: 'loading' }
  /** The service knows no such product, or answers with none: waiting longer shows nothing. */
  | { kind: 'gone' }
  | { kind: 'shown'; product: MarketProduct; pictures: ImageSourcePropType[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The record goes on whole to the item options; only what the screens draw from is checked.
function isMarketProduct(value: unknown): value is MarketProduct {
  return (
    isRecord(value) &&
    Array.isArray(value.imgs) &&
    value.imgs.every((img) => isRecord(img) && typeof img.url === 'string')
  );
}

/** The product of a detail answer and its carousel pictures; throws when there is none. */
export function takeOverDetail(data: unknown): {
  product: MarketProduct;
  pictures: ImageSourcePropType[];
} {
  const item = isRecord(data) ? data.item : undefined;
  if (!isMarketProduct(item)) throw new Error('The detail answer holds no product with pictures');
  return { product: item, pictures: item.imgs.map((img) => ({ uri: img.url })) };
}

/**
 * One marketplace product by its id, asked for each time the id changes. A 404 or an answer
 * without a product says it is gone; any other failure (no network, the marketplace down) keeps
 * loading, and the back control leads out.
 */
export function useMarketProduct(path: DetailPath, numIid: number | string): ProductLoad {
  const [load, setLoad] = useState<{ numIid: number | string; load: ProductLoad } | null>(null);

  useEffect(() => {
    let open = true;
    ApiClient.get<unknown>(path, { params: { numId: numIid } })
      .then((answer) => {
        const taken = takeOverDetail(answer.data);
        if (open) setLoad({ numIid, load: { kind: 'shown', ...taken } });
      })
      .catch((error: unknown) => {
        const gone = !isApiError(error) || error.response?.status === 404;
        if (open && gone) setLoad({ numIid, load: { kind: 'gone' } });
        console.debug('The product detail could not be shown', error);
      });
    return () => {
      open = false;
    };
  }, [path, numIid]);

  // Opened again with another product, the screen loads until that product's answer arrives.
  return load === null || load.numIid !== numIid ? { kind: 'loading' } : load.load;
}
