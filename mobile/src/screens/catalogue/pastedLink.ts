import {
  readPastedText,
  type LinkReading,
  type LinkRefusalCode,
  type Market,
} from '@orvik/contract';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient, errorBodyOf } from '../../services/ApiClient';

/** What a pasted link comes to: the product to open, or the message the customer reads. */
export type PastedLinkOutcome =
  | { kind: 'open'; route: 'ProductByWebDetial' | 'TaobaoDetail'; numId: string }
  | { kind: 'message'; message: string };

const detailRoute: Record<Market, 'ProductByWebDetial' | 'TaobaoDetail'> = {
  '1688': 'ProductByWebDetial',
  taobao: 'TaobaoDetail',
};

/** The message of a refusal, in the language in effect now; any other failure is "try again". */
function refusalText(code: LinkRefusalCode | undefined): string {
  const texts: Record<LinkRefusalCode, string> = {
    link_words: stringLang.pastedLink.failed,
    link_elsewhere: stringLang.pastedLink.elsewhere,
    link_not_product: stringLang.pastedLink.notProduct,
    link_unknown_product: stringLang.pastedLink.unknownProduct,
  };
  return code ? texts[code] : stringLang.pastedLink.failed;
}

/** Whether a search text is a link, to be opened or refused instead of searched for. */
export function isLinkText(text: string): boolean {
  return readPastedText(text).kind !== 'words';
}

/**
 * Opens a pasted link: a link to no marketplace is refused here at once; any other goes to
 * the service, which expands short links and knows whether the marketplace has the product.
 */
export async function resolvePastedLink(text: string): Promise<PastedLinkOutcome> {
  const reading: LinkReading = readPastedText(text);
  if (reading.kind === 'refused')
    return {
      kind: 'message',
      message: refusalText(
        reading.reason === 'not-product' ? 'link_not_product' : 'link_elsewhere',
      ),
    };
  try {
    const answer = await ApiClient.get<unknown>('/api/catalogue/resolve', { params: { text } });
    const { market, numId } = (answer.data ?? {}) as { market?: unknown; numId?: unknown };
    if ((market === '1688' || market === 'taobao') && typeof numId === 'string')
      return { kind: 'open', route: detailRoute[market], numId };
    return { kind: 'message', message: refusalText(undefined) };
  } catch (error) {
    const code = errorBodyOf(error)?.code;
    return {
      kind: 'message',
      message: refusalText(code === 'price_changed' ? undefined : code),
    };
  }
}
