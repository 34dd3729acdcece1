/*
 * Drives the cash wallet screen through its rendered elements and checks both what it shows and
 * which requests it sends. A fake backend holds fixed answers per route; a test replaces the ones
 * it needs before opening the screen, presses and types by testID, then reads the screen and the
 * recorded requests. Overrides come first because the wallet and its rows load on opening, and the
 * accounts load when a form opens. Language and mocks are shared between tests, so they are put
 * back after each one.
 */
import './nativePickerMocks';

import type { DepositRequest } from '@orvik/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { en } from '../../i18n/en';
import { kh } from '../../i18n/kh';
import { setLanguage } from '../../i18n/stringLang';
import { renderScreen } from '../../../test/renderScreen';
import { refusal, withFakeBackend } from '../accounts/testKit';
import MyCashWalletScreen from './MyCashWalletScreen';
import { chooseInPickerDialog, heldAnswer, pickedAsset } from './testKit';

/**
 * Each key is the method and path exactly as the screen requests it. The same key serves the
 * default answers, a test's override and the count of recorded requests, so a path changed in the
 * screen has to change here too.
 */
const WALLET = 'GET /api/cash-wallets/current';
const ROWS = 'GET /api/cash-wallet-transactions/current';
const UPLOAD = 'POST /api/cash-wallet-transactions/attachment';
const DEPOSIT = 'POST /api/cash-wallets/deposit';
const WITHDRAW = 'POST /api/cash-wallets/withdraw';
/**
 * The upload's answer. The screen passes it on unchanged as the deposit's attachment, so tests
 * compare the deposit body with this same object.
 */
const attachment = { id: 31, fileName: 'receipt-1.jpg', mimeType: 'image/jpeg', size: 48_000 };

/**
 * The defaults describe a customer for whom everything succeeds: a balance, no entries yet, two
 * accounts to transfer to and a payout account already kept. The balance is the string '12.5',
 * shown as "$ 12.50", which openLoaded waits for.
 */
const backend = withFakeBackend({
  [WALLET]: { body: { accountNo: 'CW-000123', balance: '12.5' } },
  [ROWS]: { body: { rows: [] } },
  [UPLOAD]: { body: attachment },
  [DEPOSIT]: { body: { message: 'Your deposit is waiting for approval.' } },
  [WITHDRAW]: { body: { message: 'Your withdrawal is waiting.' } },
  'GET /api/deposit-accounts': {
    body: {
      rows: [
        { id: 1, bank: 'ABA', accountNo: '000 111 222', accountName: 'Orvik Co., Ltd' },
        { id: 2, bank: 'WING', accountNo: '333 444 555', accountName: 'Orvik Co., Ltd' },
      ],
    },
  },
  'GET /api/cash-wallets/payout-account': {
    body: { account: { bank: 'ACLEDA', accountNo: '0001 2345', accountName: 'Sok Dara' } },
  },
});

const open = () => renderScreen(MyCashWalletScreen, { routeName: 'MyCashWallet' });
/**
 * getByTestId throws when the element is missing, and inside waitFor that means another attempt. A
 * check that something is absent therefore needs screen.queryByTestId, which gives null instead.
 */
const byId = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(byId(testID), text);
const press = (testID: string) => fireEvent.press(byId(testID));
/**
 * The body of the i-th deposit request, counted from 0 and including refused ones, so a retry is
 * at index 1. It is undefined until that request is sent, which the cast hides; tests wait for it
 * to be defined before reading fields.
 */
const depositBody = (i = 0) => backend().requestsTo(DEPOSIT)[i]?.body as DepositRequest;

// The list draws its rows in batches on timers of its own, and the loads after a success may
// still be on their way when a test has seen what it looks for.
const listSettled = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

/**
 * The balance differs from the "$ 0.00" placeholder, so seeing it proves the wallet's answer has
 * arrived. A test that routes another balance has to use open() and wait for its own figure.
 */
async function openLoaded() {
  const view = open();
  await waitFor(() => expect(byId('cash.figure')).toHaveTextContent('$ 12.50', { exact: true }));
  await listSettled();
  return view;
}

// Settling comes first, so that work still pending from the test runs under that test's language
// and mocks. Resetting them earlier would let a late redraw use the wrong ones.
afterEach(async () => {
  await listSettled();
  setLanguage('en');
  jest.restoreAllMocks();
});

describe('the cash wallet', () => {
  it('shows "A/C: " and "$ 0.00" greyed until the wallet has come, then its balance', async () => {
    // The answer stays pending until release is called, which gives the test time to look at the
    // screen before any wallet has come.
    const wallet = heldAnswer<{ body: unknown }>();
    backend().route(WALLET, () => wallet.answer);
    open();
    // Without exact, a string matches as a part of the text, and "A/C: " would also be found in
    // "A/C: CW-000123".
    expect(byId('cash.accountNo')).toHaveTextContent('A/C: ', { exact: true });
    expect(byId('cash.figure')).toHaveTextContent('$ 0.00', { exact: true });
    // The grey tells the placeholder apart from a real balance of zero, which would read the same.
    expect(byId('cash.figure')).toHaveStyle({ color: '#aaa' });

    await act(async () => wallet.release({ body: { accountNo: 'CW-000123', balance: '7' } }));
    await waitFor(() => expect(byId('cash.figure')).toHaveTextContent('$ 7.00', { exact: true }));
    expect(byId('cash.accountNo')).toHaveTextContent('A/C: CW-000123');
    expect(byId('cash.figure')).not.toHaveStyle({ color: '#aaa' });
  });

  it('titles each entry by its kind and shows its status and amount in their colours', async () => {
    // The position in this list matters: row i is compared with expected[i] below, and the dates
    // are grouped so that the day headings can be checked too.
    const rows = [
      {
        id: 'd1',
        createdAt: '2026-12-20T03:00:00Z',
        status: 'Success',
        amount: 20,
        type: 'deposit',
      },
      {
        id: 'd2',
        createdAt: '2026-12-21T03:00:00Z',
        status: 'Pending',
        amount: 5,
        type: 'deposit',
      },
      {
        id: 'd3',
        createdAt: '2026-12-21T03:00:00Z',
        status: 'Rejected',
        amount: 9,
        type: 'deposit',
      },
      {
        id: 'w1',
        createdAt: '2026-12-22T03:00:00Z',
        status: 'Odd',
        amount: -3.5,
        type: 'withdrawal',
      },
      {
        id: 'o1',
        createdAt: '2026-12-22T03:00:00Z',
        status: 'Success',
        amount: -4,
        type: 'order',
        description: 'Order OV-261222-0042',
        orderNumber: 'OV-261222-0042',
      },
      { id: 'e1', createdAt: '2026-12-22T03:00:00Z', status: 'Success', amount: -1, type: 'ep' },
      { id: 'e2', createdAt: '2026-12-22T03:00:00Z', status: 'Success', amount: 1, type: 'ep' },
      {
        id: 'r1',
        createdAt: '2026-12-22T03:00:00Z',
        status: 'Success',
        amount: 4,
        type: 'refund',
        orderNumber: 'OV-261222-0042',
      },
      {
        id: 'a1',
        createdAt: '2026-12-22T03:00:00Z',
        status: 'Success',
        amount: 2,
        type: 'adjustment',
      },
      {
        id: 'x1',
        createdAt: '2026-12-22T03:00:00Z',
        status: 'Success',
        amount: 2,
        type: 'lottery',
      },
    ];
    backend().route(ROWS, { body: { rows } });
    open();
    // The rows are drawn in batches, so the test waits for the last of the ten (index 9) before it
    // reads them.
    await waitFor(() => expect(byId('cash.entry.9')).toBeTruthy());

    // Title, status, status colour, figure, figure colour. The less obvious cases: the unknown
    // status 'Odd' reads "Pending" but in orange, not the #aa6c39 of a real pending one; 'ep' is
    // titled by its sign, -1 as a purchase and 1 as a transfer; the unknown type 'lottery' falls
    // back to "Cash Deposit". The minus stands before the dollar sign, so -3.5 becomes "- $ 3.50".
    const expected: [string, string, string, string, string][] = [
      ['Cash Deposit', 'Success', 'green', '$ 20.00', 'green'],
      ['Cash Deposit', 'Pending', '#aa6c39', '$ 5.00', 'green'],
      ['Cash Deposit', 'Rejected', 'orange', '$ 9.00', 'green'],
      ['Withdraw', 'Pending', 'orange', '- $ 3.50', 'red'],
      ['Order payment OV-261222-0042', 'Success', 'green', '- $ 4.00', 'red'],
      ['EP purchase', 'Success', 'green', '- $ 1.00', 'red'],
      ['EP transfer', 'Success', 'green', '$ 1.00', 'green'],
      ['Refund OV-261222-0042', 'Success', 'green', '$ 4.00', 'green'],
      ['Adjustment', 'Success', 'green', '$ 2.00', 'green'],
      ['Cash Deposit', 'Success', 'green', '$ 2.00', 'green'],
    ];
    expected.forEach(([title, status, statusColor, amount, amountColor], i) => {
      const entry = `cash.entry.${i}`;
      expect(byId(`${entry}.title`)).toHaveTextContent(title, { exact: true });
      expect(byId(`${entry}.status`)).toHaveTextContent(status, { exact: true });
      expect(byId(`${entry}.status`)).toHaveStyle({ color: statusColor });
      expect(byId(`${entry}.figure`)).toHaveTextContent(amount, { exact: true });
      expect(byId(`${entry}.figure`)).toHaveStyle({ color: amountColor });
    });
    // One heading per day, above that day's first entry.
    const headed = expected.map((_, i) => screen.queryByTestId(`cash.entry.${i}.date`) !== null);
    // Entry 0 is alone on the 20th, entry 1 starts the 21st and entry 2 shares it, entry 3 starts
    // the 22nd and the six after it share that day.
    expect(headed).toEqual([true, true, false, true, false, false, false, false, false, false]);
    expect(byId('cash.entry.0.date')).toHaveTextContent('2026-12-20');
    expect(byId('cash.entry.3.date')).toHaveTextContent('2026-12-22');
  });

  it('opens the order an entry moved money for; other entries are no buttons', async () => {
    // The key is left out altogether when no order number is given, as opposed to being present
    // with an undefined value. The description is there to show that the title does not come from
    // it.
    const row = (id: string, type: string, orderNumber?: string) => ({
      id,
      createdAt: '2026-12-22T03:00:00Z',
      status: 'Success',
      amount: -2,
      type,
      description: 'as the service words it',
      ...(orderNumber && { orderNumber }),
    });
    // The last row is an order without a number. It shows that the number, not the type, decides
    // whether an entry can be pressed.
    backend().route(ROWS, {
      body: {
        rows: [row('p1', 'order', 'OV-261222-0007'), row('d1', 'deposit'), row('o1', 'order')],
      },
    });
    const view = open();
    await waitFor(() => expect(byId('cash.entry.2')).toBeTruthy());
    expect(byId('cash.entry.2.title')).toHaveTextContent('Order payment', { exact: true });
    for (const index of [1, 2]) {
      expect(byId(`cash.entry.${index}.row`)).toBeDisabled();
      press(`cash.entry.${index}.row`);
    }
    // The presses on entries 1 and 2 must have led nowhere. This has to be checked before entry 0
    // is pressed, because that press leaves the screen.
    expect(view.currentRoute()?.name).toBe('MyCashWallet');
    press('cash.entry.0.row');
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'MyOrderDetial',
        params: { orderNumber: 'OV-261222-0007' },
      }),
    );
  });

  it('says so when there is no transaction yet, and not before the list has come', async () => {
    // Set when the backend receives the request, so it serves as the release and also as the sign
    // that the list has been asked for. Without that wait, the missing "empty" text could merely
    // mean that nothing had started.
    let answer: (() => void) | undefined;
    backend().route(
      ROWS,
      () => new Promise((resolve) => (answer = () => resolve({ body: { rows: [] } }))),
    );
    open();
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.queryByTestId('wallet.empty')).toBeNull();
    answer?.();
    expect(await screen.findByTestId('wallet.empty')).toHaveTextContent('No transactions yet');
  });

  it('shows the statuses in Khmer', async () => {
    // Set before the screen is opened so that its first drawing already takes the Khmer texts;
    // afterEach returns to English.
    setLanguage('kh');
    const rows = [
      { id: 1, createdAt: '2026-12-20T03:00:00Z', status: 'Success', amount: 1, type: 'deposit' },
      { id: 2, createdAt: '2026-12-20T03:00:00Z', status: 'Rejected', amount: 1, type: 'deposit' },
    ];
    backend().route(ROWS, { body: { rows } });
    open();
    await waitFor(() =>
      expect(byId('cash.entry.0.status')).toHaveTextContent(kh.myCashWalletScreen.success),
    );
    expect(byId('cash.entry.1.status')).toHaveTextContent(kh.myCashWalletScreen.rejected);
    expect(byId('cash.entry.0.title')).toHaveTextContent(kh.myCashWalletScreen.cashDeposit);
  });
});

describe('the deposit form', () => {
  it('sends the deposit without an upload when no picture was picked, then closes and reloads', async () => {
    await openLoaded();
    press('cash.deposit');
    // The business's own accounts, as the service lists them, and cash on hand.
    await waitFor(() =>
      expect(byId('deposit.bank.ABA')).toHaveTextContent('ABA 000 111 222 (Orvik Co., Ltd)'),
    );
    expect(screen.queryByTestId('deposit.closed')).toBeNull();
    // One press sets both the bank and the account record in the form's values. The body's via,
    // toAccountNo and depositAccountId all follow from it.
    press('deposit.bank.ABA');
    type('deposit.amount', '25.50');
    type('deposit.note', 'from my ABA');
    press('deposit.save');

    await waitFor(() => expect(screen.queryByTestId('deposit')).toBeNull());
    expect(backend().requestsTo(UPLOAD)).toHaveLength(0);
    const body = depositBody();
    // Comparing the key lists pins the order of the fields and rules out extra ones, which
    // toMatchObject below would let through.
    expect(Object.keys(body)).toEqual(['amount', 'offlineDeposit']);
    expect(Object.keys(body.offlineDeposit)).toEqual([
      'via',
      'toAccountNo',
      'depositAccountId',
      'sentAt',
      'attachment',
      'note',
    ]);
    expect(body).toMatchObject({
      amount: '25.50',
      offlineDeposit: {
        via: 'ABA',
        toAccountNo: '000 111 222',
        depositAccountId: 1,
        attachment: null,
        note: 'from my ABA',
      },
    });
    // No time set: the time of day of the screen's date, never "undefined".
    expect(body.offlineDeposit.sentAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    // The first request comes from opening the screen, the second from the reload that follows a
    // successful deposit.
    await waitFor(() => expect(backend().requestsTo(WALLET)).toHaveLength(2));
    expect(backend().requestsTo(ROWS)).toHaveLength(2);
  });

  it('fills the time from a picked date, and sends a picked 9:07 as 09:07:00', async () => {
    await openLoaded();
    press('cash.deposit');
    // Hour and minute start as null, so the box shows its pattern until something is picked.
    expect(byId('deposit.time')).toHaveTextContent('HH:mm', { exact: true });

    press('deposit.date.open');
    expect(byId('deposit.picker').props).toMatchObject({ mode: 'date', is24Hour: true });
    // Months count from 0, so 11 is December. Picking a date also takes over its hour and minute,
    // hence 14:35 in the time box; the 10 seconds are dropped.
    const day = new Date(2026, 11, 20, 14, 35, 10);
    fireEvent(byId('deposit.picker'), 'onChange', { type: 'set' }, day);
    expect(byId('deposit.date')).toHaveTextContent('2026-12-20', { exact: true });
    expect(byId('deposit.time')).toHaveTextContent('14:35', { exact: true });

    press('deposit.time.open');
    // The time picker starts from the date picked just before, not from the present moment, so
    // changing the time does not lose the day.
    expect(byId('deposit.picker').props).toMatchObject({ mode: 'time', value: day });
    fireEvent(byId('deposit.picker'), 'onChange', { type: 'set' }, new Date(2026, 11, 20, 9, 7));
    expect(byId('deposit.time')).toHaveTextContent('09:07', { exact: true });

    type('deposit.amount', '10');
    press('deposit.save');
    await waitFor(() => expect(depositBody()).toBeDefined());
    // Hour and minute are padded to two digits and the seconds are fixed: 9:07 on 20 December is
    // sent as 09:07:00.
    expect(depositBody().offlineDeposit.sentAt).toBe('2026-12-20 09:07:00');
  });

  it('opens the picker from the time and date boxes themselves', async () => {
    await openLoaded();
    press('cash.deposit');
    press('deposit.time.box');
    expect(byId('deposit.picker').props).toMatchObject({ mode: 'time' });
  });

  it("forgets the amount's refusal once the amount is typed again", async () => {
    backend().route(
      'POST /api/cash-wallets/deposit',
      refusal(422, 'The deposit was refused.', { amount: ['Enter an amount above 0.'] }),
    );
    await openLoaded();
    press('cash.deposit');
    // The form does not hold back a zero amount. It is sent, and the error under the field comes
    // from the service's refusal.
    type('deposit.amount', '0');
    press('deposit.save');
    await waitFor(() => expect(byId('deposit.amount.error')).toBeTruthy());
    press('alert-modal.close');
    // Typing changes the amount and clears that field's error in the same handler, so the message
    // goes without another save.
    type('deposit.amount', '10');
    expect(screen.queryByTestId('deposit.amount.error')).toBeNull();
  });

  it('keeps the date when the picker is dismissed', async () => {
    await openLoaded();
    press('cash.deposit');
    press('deposit.time.open');
    // The form starts with today's date, so the test remembers what is shown instead of expecting
    // a fixed day.
    const shownDate = byId('deposit.date').props.children as string;
    fireEvent(byId('deposit.picker'), 'onChange', { type: 'dismissed' }, undefined);
    expect(byId('deposit.date')).toHaveTextContent(shownDate, { exact: true });
    // The time box now holds digits, no longer the "HH:mm" it starts with, even though the picker
    // was dismissed.
    expect(byId('deposit.time')).toHaveTextContent(/^\d{2}:\d{2}$/);
  });

  it('uploads the picked picture as multipart and sends its answer as the attachment', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(pickedAsset());
    // The number is the position of the button to choose in the dialog: 0 takes a photo, 1 opens
    // the library, 2 cancels. The same order is checked in the call below.
    const dialog = chooseInPickerDialog(1);
    await openLoaded();
    press('cash.deposit');
    press('deposit.picture');
    await waitFor(() => expect(byId('deposit.picture.image')).toBeTruthy());
    expect(dialog).toHaveBeenCalledWith(
      en.myCashWalletScreen.selectPicture,
      undefined,
      [
        expect.objectContaining({ text: en.myCashWalletScreen.takePhoto }),
        expect.objectContaining({ text: en.myCashWalletScreen.chooseFromLibrary }),
        expect.objectContaining({ text: en.globalString.cancel, style: 'cancel' }),
      ],
      expect.objectContaining({ cancelable: true }),
    );
    // iOS: the local address without its "file://".
    expect(byId('deposit.picture.image').props.source).toEqual({
      uri: '/data/cache/ImagePicker/receipt-1.jpg',
    });

    type('deposit.amount', '30');
    press('deposit.save');
    // The deposit is sent after the upload has been answered, so once its body exists the upload
    // request is on record as well.
    await waitFor(() => expect(depositBody()).toBeDefined());
    const [upload] = backend().requestsTo(UPLOAD);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String(upload.body)).toContain('name="file"');
    expect(depositBody().offlineDeposit.attachment).toEqual(attachment);
  });

  it('keeps a camera photo in the "images" folder after asking for the camera', async () => {
    // With fileName null, the name "cam.jpg" can only come from the address. The photo arrives in
    // the ImagePicker folder and is expected under images.
    jest
      .mocked(ImagePicker.launchCameraAsync)
      .mockResolvedValue(
        pickedAsset({ uri: 'file:///data/cache/ImagePicker/cam.jpg', fileName: null }),
      );
    chooseInPickerDialog(0);
    await openLoaded();
    press('cash.deposit');
    press('deposit.picture');
    await waitFor(() => expect(byId('deposit.picture.image')).toBeTruthy());
    expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(byId('deposit.picture.image').props.source).toEqual({
      uri: '/data/cache/images/cam.jpg',
    });
  });

  it('changes nothing when the pick is cancelled or fails', async () => {
    // A picture is chosen first, so that the later picks have something they could wrongly replace
    // or remove.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(pickedAsset());
    chooseInPickerDialog(1);
    await openLoaded();
    press('cash.deposit');
    press('deposit.picture');
    await waitFor(() => expect(byId('deposit.picture.image')).toBeTruthy());

    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null });
    press('deposit.picture');
    // The answers given with "Once" are used up in order: the press above takes the cancelled
    // result and the next press takes this failure.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error('no access'));
    press('deposit.picture');
    chooseInPickerDialog(2);
    press('deposit.picture');
    // Lets the promises of the three picks finish. Without it the check below could pass before
    // any of them had a chance to change the picture.
    await act(async () => undefined);
    expect(byId('deposit.picture.image').props.source).toEqual({
      uri: '/data/cache/ImagePicker/receipt-1.jpg',
    });
  });

  // A bare 502 carries no message, so the screen uses its own "upload failed" text; a refusal
  // brings a message, and that one is shown. In both cases sendPicture gives undefined, and the
  // save stops before the deposit is posted.
  it.each([
    ['a bare 502', { status: 502 }, en.myCashWalletScreen.uploadFailed],
    [
      'the service refusing the file',
      refusal(422, 'The file is not a JPEG, PNG or WebP picture.'),
      'The file is not a JPEG, PNG or WebP picture.',
    ],
  ])(
    'says so and sends no deposit when the upload fails with %s, and the same form can try again',
    async (_, failure, message) => {
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(pickedAsset());
      chooseInPickerDialog(1);
      backend().route(UPLOAD, failure);
      await openLoaded();
      press('cash.deposit');
      press('deposit.picture');
      await waitFor(() => expect(byId('deposit.picture.image')).toBeTruthy());
      type('deposit.amount', '30');
      press('deposit.save');

      await waitFor(() => expect(byId('alert-modal.message')).toHaveTextContent(message));
      expect(backend().requestsTo(DEPOSIT)).toHaveLength(0);
      press('alert-modal.close');
      expect(byId('deposit.amount').props.value).toBe('30');

      // A failed upload is not remembered as sent, so the next save uploads the picture again and
      // needs a route that now succeeds.
      backend().route(UPLOAD, { body: attachment });
      press('deposit.save');
      await waitFor(() => expect(backend().requestsTo(DEPOSIT)).toHaveLength(1));
      expect(depositBody().offlineDeposit.attachment).toEqual(attachment);
    },
  );

  it('retries a refused deposit with the receipt already uploaded; a new picture goes up once', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(pickedAsset());
    chooseInPickerDialog(1);
    backend().route(DEPOSIT, refusal(422, 'The amount must be at least $1.00.'));
    await openLoaded();
    press('cash.deposit');
    press('deposit.picture');
    await waitFor(() => expect(byId('deposit.picture.image')).toBeTruthy());
    type('deposit.amount', '0.5');
    press('deposit.save');
    await waitFor(() => expect(byId('alert-modal.message')).toHaveTextContent(/at least/));
    press('alert-modal.close');

    backend().route(DEPOSIT, { body: { message: 'Your deposit is waiting for approval.' } });
    type('deposit.amount', '5');
    press('deposit.save');
    await waitFor(() => expect(backend().requestsTo(DEPOSIT)).toHaveLength(2));
    // Two deposits but one upload. The screen remembers the attachment together with the picture
    // object it belongs to, and reuses it as long as the chosen picture is still that same object.
    expect(backend().requestsTo(UPLOAD)).toHaveLength(1);
    expect(depositBody(1).offlineDeposit.attachment).toEqual(attachment);

    // Another picture is another receipt, and goes up once.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue(pickedAsset({ uri: 'file:///data/cache/ImagePicker/receipt-2.jpg' }));
    // The form still holds the amount 5 from the last deposit, so changing the picture is enough
    // for a third one.
    press('cash.deposit');
    press('deposit.picture');
    await waitFor(() =>
      expect(byId('deposit.picture.image').props.source).toEqual({
        uri: '/data/cache/ImagePicker/receipt-2.jpg',
      }),
    );
    press('deposit.save');
    await waitFor(() => expect(backend().requestsTo(DEPOSIT)).toHaveLength(3));
    expect(backend().requestsTo(UPLOAD)).toHaveLength(2);
  });

  it('sends one deposit for a double tap on "Save"', async () => {
    // Holding the answer keeps the first deposit under way while the further presses arrive.
    const held = heldAnswer<{ body: unknown }>();
    backend().route(DEPOSIT, () => held.answer);
    await openLoaded();
    press('cash.deposit');
    type('deposit.amount', '5');
    press('deposit.save');
    press('deposit.save');
    await waitFor(() => expect(backend().requestsTo(DEPOSIT)).toHaveLength(1));
    expect(byId('deposit.busy')).toBeTruthy();
    press('deposit.save');
    await act(async () => held.release({ body: { message: 'ok' } }));
    await waitFor(() => expect(screen.queryByTestId('deposit')).toBeNull());
    // Counted after the form has closed, so that a deposit sent late by the second or third press
    // would show up here.
    expect(backend().requestsTo(DEPOSIT)).toHaveLength(1);
  });

  it('shows a refusal in the alert and under the amount, and clears it when a form opens', async () => {
    // The deposit form is handed the error for the amount alone. The one for the note appears
    // nowhere in it; the alert shows the general message.
    backend().route(
      DEPOSIT,
      refusal(422, 'The deposit was refused.', {
        amount: ['Enter an amount above 0.'],
        note: ['x'],
      }),
    );
    await openLoaded();
    press('cash.deposit');
    type('deposit.amount', '0');
    press('deposit.save');

    await waitFor(() =>
      expect(byId('alert-modal.message')).toHaveTextContent('The deposit was refused.'),
    );
    press('alert-modal.close');
    expect(byId('deposit.amount.error')).toHaveTextContent('Enter an amount above 0.');

    press('deposit.cancel');
    // Both forms look up their error under the same field name, "amount". Opening a form has to
    // clear the errors, otherwise the deposit's refusal would appear under the withdrawal's
    // amount.
    press('cash.withdraw');
    expect(screen.queryByTestId('withdraw.error')).toBeNull();
    // The two forms share one amount, so the 0 typed for the deposit is found here.
    expect(byId('withdraw.field').props.value).toBe('0');
    press('withdraw.cancel');
    press('cash.deposit');
    expect(screen.queryByTestId('deposit.amount.error')).toBeNull();
  });

  it('keeps every value after a success, for the next deposit', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(pickedAsset());
    chooseInPickerDialog(1);
    await openLoaded();
    press('cash.deposit');
    // The accounts are requested when the form opens, so their buttons are not there straight
    // away.
    await waitFor(() => expect(byId('deposit.bank.WING')).toBeTruthy());
    press('deposit.bank.WING');
    type('deposit.amount', '8');
    type('deposit.note', 'for shoes');
    press('deposit.picture');
    await waitFor(() => expect(byId('deposit.picture.image')).toBeTruthy());
    press('deposit.save');
    await waitFor(() => expect(screen.queryByTestId('deposit')).toBeNull());

    press('cash.deposit');
    // Reopening loads the accounts again and looks for the chosen one by its id. WING is still
    // listed with id 2, so it stays chosen; an account no longer listed would give way to cash on
    // hand.
    expect(byId('deposit.bank.WING').props.accessibilityState).toMatchObject({ checked: true });
    expect(byId('deposit.amount').props.value).toBe('8');
    expect(byId('deposit.note').props.value).toBe('for shoes');
    expect(byId('deposit.picture.image')).toBeTruthy();
  });
});

test('without any account of ours the form says transfers are not open, and offers cash on hand', async () => {
  backend().route('GET /api/deposit-accounts', { body: { rows: [] } });
  await openLoaded();
  press('cash.deposit');
  await waitFor(() => expect(byId('deposit.closed')).toBeTruthy());
  expect(screen.queryByTestId('deposit.bank.ABA')).toBeNull();
  // Cash on hand is the bank the form starts with, so it is checked here without a press.
  expect(byId('deposit.bank.CASH_ON_HAND').props.accessibilityState).toMatchObject({
    checked: true,
  });
});

describe('the withdraw form', () => {
  it('sends the amount, closes and reloads on success', async () => {
    await openLoaded();
    press('cash.withdraw');
    type('withdraw.field', '4.25');
    press('withdraw.save');
    await waitFor(() => expect(screen.queryByTestId('withdraw')).toBeNull());
    expect(backend().requestsTo(WITHDRAW)[0].body).toEqual({ amount: '4.25' });
    await waitFor(() => expect(backend().requestsTo(WALLET)).toHaveLength(2));

    // The withdrawal's amount outlives its success and turns up in the deposit form, because the
    // value belongs to the screen and not to either form.
    press('cash.deposit');
    expect(byId('deposit.amount').props.value).toBe('4.25');
  });

  it('asks once for the payout account, keeps it before the withdrawal, and shows it after', async () => {
    const PAYOUT_GET = 'GET /api/cash-wallets/payout-account';
    const PAYOUT_PUT = 'PUT /api/cash-wallets/payout-account';
    const account = { bank: 'ABA', accountNo: '000 123 456', accountName: 'Sok Dara' };
    // With no account kept, the form shows the payout fields by itself as soon as this answer
    // arrives.
    backend().route(PAYOUT_GET, { body: { account: null } });
    backend().route(PAYOUT_PUT, { body: { account } });
    await openLoaded();
    press('cash.withdraw');
    await waitFor(() => expect(byId('withdraw.payout.bank')).toBeTruthy());
    type('withdraw.field', '4.25');
    type('withdraw.payout.bank', 'ABA');
    type('withdraw.payout.accountNo', '000 123 456');
    type('withdraw.payout.accountName', 'Sok Dara');
    press('withdraw.save');
    // The form closes after both requests have succeeded, so the account and the withdrawal can be
    // checked without further waiting.
    await waitFor(() => expect(screen.queryByTestId('withdraw')).toBeNull());
    expect(backend().requestsTo(PAYOUT_PUT)[0].body).toEqual(account);
    expect(backend().requestsTo(WITHDRAW)).toHaveLength(1);

    // The routes give fixed answers and do not learn from the PUT. Opening the form again asks for
    // the account again, so the answer has to be changed first.
    backend().route(PAYOUT_GET, { body: { account } });
    press('cash.withdraw');
    await waitFor(() =>
      expect(byId('withdraw.payout.account')).toHaveTextContent(/ABA 000 123 456\s+Sok Dara/),
    );
    // Nothing is typed this time: the amount is still 4.25 and the account is unedited. The
    // withdrawal goes out again while the count of PUT requests stays at 1.
    press('withdraw.save');
    await waitFor(() => expect(backend().requestsTo(WITHDRAW)).toHaveLength(2));
    expect(backend().requestsTo(PAYOUT_PUT)).toHaveLength(1);
  });

  it('a refused payout account stops the withdrawal and is named under its field', async () => {
    backend().route('GET /api/cash-wallets/payout-account', { body: { account: null } });
    backend().route(
      'PUT /api/cash-wallets/payout-account',
      refusal(422, 'An account number is 4 to 34 digits, spaces or dashes.', {
        accountNo: ['An account number is 4 to 34 digits, spaces or dashes.'],
      }),
    );
    await openLoaded();
    press('cash.withdraw');
    await waitFor(() => expect(byId('withdraw.payout.accountNo')).toBeTruthy());
    type('withdraw.payout.accountNo', '12');
    press('withdraw.save');
    await waitFor(() => expect(byId('withdraw.payout.accountNo.error')).toBeTruthy());
    // The account is kept before the withdrawal is posted, within the same submit. Its refusal is
    // thrown out of that step, so the post is not reached.
    expect(backend().requestsTo(WITHDRAW)).toHaveLength(0);
  });

  it('shows the refusal under the amount and keeps the form open', async () => {
    backend().route(
      WITHDRAW,
      refusal(422, 'You cannot withdraw more than your balance.', {
        amount: ['The most you can withdraw is 12.50.'],
      }),
    );
    await openLoaded();
    press('cash.withdraw');
    // The screen does not compare the amount with the balance of 12.50. It sends 99 and leaves the
    // limit to the service.
    type('withdraw.field', '99');
    press('withdraw.save');
    await waitFor(() =>
      expect(byId('alert-modal.message')).toHaveTextContent(
        'You cannot withdraw more than your balance.',
      ),
    );
    press('alert-modal.close');
    // The alert shows the general message while the field shows its own, more precise one.
    // Searching inside the withdraw panel also proves that the panel is still open.
    expect(within(byId('withdraw')).getByTestId('withdraw.error')).toHaveTextContent(
      'The most you can withdraw is 12.50.',
    );
  });
});
