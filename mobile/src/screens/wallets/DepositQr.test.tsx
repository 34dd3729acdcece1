/*
 * Renders the whole cash wallet screen against a fake backend and drives its deposit form by
 * testID. The tests check which QR picture follows the chosen bank, that reopening the form brings
 * a replaced picture, and that the picture can be saved to the phone's photos. They all start from
 * openDepositForm, which stores the access token before rendering, because the expected picture
 * headers carry that token.
 */
import './nativePickerMocks';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { en } from '../../i18n/en';
import { ApiClient } from '../../services/ApiClient';
import { setAccessToken } from '../../services/storage';
import { renderScreen } from '../../../test/renderScreen';
import { withFakeBackend } from '../accounts/testKit';
import MyCashWalletScreen from './MyCashWalletScreen';

const QR = '/api/deposit-accounts/1/qr/3';
const aba = { id: 1, bank: 'ABA', accountNo: '000 111 222', accountName: 'Orvik', qrUrl: QR };
/**
 * A null qrUrl here and a missing one in the next record are two separate cases; both must end in
 * no QR.
 */
const wing = { id: 2, bank: 'WING', accountNo: '333 444', accountName: 'Orvik', qrUrl: null };
// An answer of a service from before QR pictures.
const acleda = { id: 3, bank: 'ACLEDA', accountNo: '555 666', accountName: 'Orvik' };

const backend = withFakeBackend({
  'GET /api/cash-wallets/current': { body: { accountNo: 'CW-000123', balance: '12.5' } },
  'GET /api/cash-wallet-transactions/current': { body: { rows: [] } },
  'GET /api/deposit-accounts': { body: { rows: [aba, wing, acleda] } },
});

const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));
/**
 * The record holds only a path, so the full address is the API client's base URL followed by it.
 */
const qrAddress = () => `${ApiClient.defaults.baseURL}${QR}`;

async function openDepositForm() {
  await setAccessToken('token-1');
  renderScreen(MyCashWalletScreen, { routeName: 'MyCashWallet' });
  // The balance "12.5" is shown as "$ 12.50"; waiting for it means the wallet has loaded before
  // the form is opened.
  await waitFor(() => expect(byId('cash.figure')).toHaveTextContent('$ 12.50'));
  press('cash.deposit');
  await waitFor(() => expect(byId('deposit.bank.ABA')).toBeTruthy());
}

describe("the deposit form's QR of the chosen account", () => {
  it("shows the chosen account's QR with the bearer token, large on a tap; none for accounts without", async () => {
    await openDepositForm();
    expect(backend().requestsTo('GET /api/deposit-accounts')).toHaveLength(1);
    expect(screen.queryByTestId('deposit.qr')).toBeNull();

    press('deposit.bank.ABA');
    // The picture's address needs the bearer token too, so the headers are compared as strictly as
    // the uri.
    await waitFor(() =>
      expect(byId('deposit.qr.image').props.source).toEqual({
        uri: qrAddress(),
        headers: { Authorization: 'Bearer token-1' },
      }),
    );
    expect(byId('deposit.qr')).toHaveTextContent(en.myCashWalletScreen.accountQr, {
      exact: false,
    });
    press('deposit.qr.open');
    await waitFor(() =>
      expect(byId('photoViewer.picture').props.source).toMatchObject({ uri: qrAddress() }),
    );

    // ABA's QR is on show when the loop begins, so each press must take it away at once.
    // CASH_ON_HAND has no record among the rows at all.
    for (const key of ['WING', 'ACLEDA', 'CASH_ON_HAND']) {
      press(`deposit.bank.${key}`);
      expect(screen.queryByTestId('deposit.qr')).toBeNull();
    }
  });

  it('shows the new QR when it was replaced while the form was closed', async () => {
    await openDepositForm();
    press('deposit.bank.ABA');
    press('deposit.cancel');
    // Only the last part of the path changes, from 3 to 4. ABA is not pressed again after
    // reopening, so the choice has to outlive the closing while the account's record is loaded
    // anew.
    const replaced = '/api/deposit-accounts/1/qr/4';
    backend().route('GET /api/deposit-accounts', () => ({
      body: { rows: [{ ...aba, qrUrl: replaced }] },
    }));
    press('cash.deposit');
    await waitFor(() =>
      expect(byId('deposit.qr.image').props.source).toMatchObject({
        uri: `${ApiClient.defaults.baseURL}${replaced}`,
      }),
    );
  });

  it('saves the QR picture to the photo library on the phones', async () => {
    await openDepositForm();
    press('deposit.bank.ABA');
    press('deposit.qr.save');
    await waitFor(() => expect(byId('deposit.qr.saved')).toHaveTextContent(en.khqrTopup.saved));
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(File.downloadFileAsync).toHaveBeenCalledWith(
      qrAddress(),
      expect.objectContaining({ uri: 'file:///data/cache/qr' }),
      { headers: { Authorization: 'Bearer token-1' }, idempotent: true },
    );
    // The file name is made of the account id and the last part of the path:
    // /api/deposit-accounts/1/qr/3 gives orvik-qr-1-3.png.
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith(
      'file:///data/cache/qr/orvik-qr-1-3.png',
    );
  });
});
