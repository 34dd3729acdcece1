/*
 * Renders the home header over a fake backend and checks where text entered in the search field
 * leads. A link is resolved by the service and opens its product, plain words open a 1688 search,
 * and a link that cannot be opened shows a message instead. The tests tell these paths apart by
 * the route reached and the number of resolve requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { kh } from '../../i18n/kh';
import { setLanguage } from '../../i18n/stringLang';
import { renderScreen } from '../../../test/renderScreen';
import { refusal, withFakeBackend } from '../accounts/testKit';
import { HomeHeader } from './HomeHeader';

const RESOLVE = 'GET /api/catalogue/resolve';
const backend = withFakeBackend({
  [RESOLVE]: { body: { market: 'taobao', numId: '743903832626' } },
});
// The language is set outside the rendered tree, so the Khmer chosen by the refusal cases would
// otherwise carry over into later tests.
afterEach(() => setLanguage('en'));

const SHARE = '【淘宝】https://m.tb.cn/h.OrvikBed?tk=aBcD 「北欧风纯棉四件套」点击链接直接打开';

describe("the home search field's links", () => {
  it('a pasted share text opens its product at once, as the service resolved it', async () => {
    const view = renderScreen(HomeHeader, { routeName: 'Home' });
    fireEvent.changeText(screen.getByTestId('home.search'), SHARE);
    // The search key right after the paste opens nothing more.
    fireEvent(screen.getByTestId('home.search'), 'submitEditing');
    // The product opens only after the service has answered, so the route has to be waited for.
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'TaobaoDetail',
        params: { num_iid: '743903832626' },
      }),
    );
    // One entry proves two things: paste and search key together made a single request, and the
    // whole share text was sent, not just the link inside it.
    expect(
      backend()
        .requestsTo(RESOLVE)
        .map((r) => r.query.text),
    ).toEqual([SHARE]);
  });

  it('words still search 1688, asking the service nothing', async () => {
    const view = renderScreen(HomeHeader, { routeName: 'Home' });
    const field = screen.getByTestId('home.search');
    fireEvent.changeText(field, 'summer dress');
    fireEvent(field, 'submitEditing');
    expect(view.currentRoute()).toEqual({
      name: 'ProductByWeb',
      params: { screen: '1688', search: 'summer dress' },
    });
    expect(backend().requestsTo(RESOLVE)).toEqual([]);
  });

  // A null answer marks text that must be refused without a request; the other rows replace the
  // default successful answer.
  it.each([
    [
      'another shop, refused without asking',
      'https://www.amazon.com/dp/B07X',
      null,
      kh.pastedLink.elsewhere,
    ],
    ['javascript:, refused without asking', 'javascript:alert(1)', null, kh.pastedLink.elsewhere],
    [
      'a product the marketplace lacks',
      'https://item.taobao.com/item.htm?id=100000000009',
      refusal(422, 'The marketplace has no product at this link.'),
      kh.pastedLink.unknownProduct,
    ],
    [
      'a marketplace that is not answering',
      'https://item.taobao.com/item.htm?id=743903832626',
      refusal(502, 'The marketplace is not answering properly just now.'),
      kh.pastedLink.failed,
    ],
  ])(
    '%s: the message in the chosen language, and no product opens',
    async (_n, text, answer, message) => {
      // Only the 422 row gets the link_unknown_product code, and the two refusals must lead to
      // different messages.
      if (answer)
        backend().route(RESOLVE, {
          ...answer,
          body: {
            ...(answer.body as object),
            code: answer.status === 422 ? 'link_unknown_product' : undefined,
          },
        });
      setLanguage('kh');
      const view = renderScreen(HomeHeader, { routeName: 'Home' });
      const field = screen.getByTestId('home.search');
      fireEvent.changeText(field, text);
      // Waiting for the message first means the checks below run after the link has been handled,
      // so an empty navigation list is not merely an early look.
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(view.navigations).toEqual([]);
      expect(backend().requestsTo(RESOLVE)).toHaveLength(answer ? 1 : 0);
    },
  );
});
