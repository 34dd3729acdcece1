/*
 * Checks the riel line of the cash wallet screen against a faked backend. The balance and an empty
 * transaction list are the same for each test, while the rate's answer is set by the test itself
 * before openLoaded renders the screen. openLoaded returns once the balance is drawn and the rate
 * has been asked for exactly once.
 */
import './nativePickerMocks';

import { screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import { withFakeBackend } from '../accounts/testKit';
import MyCashWalletScreen from './MyCashWalletScreen';

const RATE = 'GET /api/settings/fx-rate';
const backend = withFakeBackend({
  'GET /api/cash-wallets/current': { body: { accountNo: 'CW-000123', balance: '12.5' } },
  'GET /api/cash-wallet-transactions/current': { body: { rows: [] } },
});

const openLoaded = async () => {
  renderScreen(MyCashWalletScreen, { routeName: 'MyCashWallet' });
  await waitFor(() => expect(screen.getByTestId('cash.figure')).toHaveTextContent('$ 12.50'));
  await waitFor(() => expect(backend().requestsTo(RATE)).toHaveLength(1));
};

describe("riel under the cash wallet's balance", () => {
  it('shows the balance in riel at the rate set, rounded to 100 riel', async () => {
    backend().route(RATE, { body: { rielPerUsd: 4100, setAt: '2027-01-02T08:00:00.000Z' } });
    await openLoaded();
    // 12.50 × 4100 = 51,250: a half of 100 goes up.
    expect(await screen.findByTestId('cash.riel')).toHaveTextContent('≈ ៛ 51,300', {
      exact: true,
    });
  });

  it.each([
    ['no rate is set', { body: { rielPerUsd: null, setAt: null } }],
    ['the rate cannot be read', { status: 500, body: { message: 'down' } }],
  ])('shows none when %s', async (_name, answer) => {
    // A request made is not yet an answer handled, so the test waits 50 ms more before looking.
    // Checked at once, the line would be missing even if it were about to appear.
    backend().route(RATE, answer);
    await openLoaded();
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.queryByTestId('cash.riel')).toBeNull();
  });
});
