/*
 * Drives the EP wallet screen through its test IDs against a fake backend and checks both what is
 * drawn and which requests were sent. Default answers cover the two loads and the two posts; a
 * test replaces a route before opening the screen when it needs other data, a refusal or an answer
 * held back. Tests that use the form start from a loaded wallet, and after each one the list is
 * given time to finish its own work.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { refusal, withFakeBackend } from '../accounts/testKit';
import MyEwalletScreen from './MyEwalletScreen';
import { heldAnswer } from './testKit';

const WALLET = 'GET /api/ep-wallets/current';
const ROWS = 'GET /api/ep-wallet-transactions/current';
const BUY = 'POST /api/ep-wallets/deposit';
const TRANSFER = 'POST /api/ep-wallets/transfer';

/**
 * The points are a number here, while the first test sends them as a string; the screen has to
 * show either as it came.
 */
const backend = withFakeBackend({
  [WALLET]: { body: { accountNo: 'EP-000123', point: 250 } },
  [ROWS]: { body: { rows: [] } },
  [BUY]: { body: { message: 'Bought.' } },
  [TRANSFER]: { body: { message: 'Transferred.' } },
});

const open = () => renderScreen(MyEwalletScreen, { routeName: 'MyEwallet' });
/**
 * Throws when nothing matches, so checks that something is absent use `queryByTestId` instead.
 */
const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));

/**
 * Waits for the wallet's figure before returning, because a transfer takes its account number from
 * the loaded record.
 */
async function openLoaded() {
  open();
  await waitFor(() => expect(byId('ep.figure')).toHaveTextContent('250', { exact: true }));
  await listSettled();
}

// The list draws its rows in batches on timers of its own, and the loads after a success may
// still be on their way when a test has seen what it looks for.
const listSettled = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
// The wait runs inside `act`, so state changes made by late timers or loads are flushed before the
// next test begins.
afterEach(listSettled);

describe('the EP wallet', () => {
  it('shows the account and the points as received, greyed "0" before they come', async () => {
    // The answer stays pending until it is released, so the state before loading can be checked
    // without a race.
    const wallet = heldAnswer<{ body: unknown }>();
    backend().route(WALLET, () => wallet.answer);
    open();
    expect(byId('ep.accountNo')).toHaveTextContent('A/C: ', { exact: true });
    expect(byId('ep.figure')).toHaveTextContent('0', { exact: true });
    expect(byId('ep.figure')).toHaveStyle({ color: '#aaa' });
    // A four-digit figure in string form shows that no thousands separator is added.
    await act(async () => wallet.release({ body: { accountNo: 'EP-000123', point: '1200' } }));
    await waitFor(() => expect(byId('ep.figure')).toHaveTextContent('1200', { exact: true }));
    expect(byId('ep.accountNo')).toHaveTextContent('A/C: EP-000123', { exact: true });
  });

  it('shows each entry with its description, its status colour and red points when the amount is below 0', async () => {
    // The fields common to the four rows; each row spreads them and adds its own id, status,
    // points and amount.
    const row = { createdAt: '2026-12-20T03:00:00Z', description: 'Bought 100 EP' };
    backend().route(ROWS, {
      body: {
        rows: [
          { ...row, id: 'a', status: 'Success', point: 100, amount: 100 },
          { ...row, id: 'b', status: 'Pending', point: 5, amount: 5 },
          { ...row, id: 'c', status: 'Rejected', point: 7, amount: 7 },
          // The amount decides the colour, whatever the sign of the points.
          { ...row, id: 'd', status: 'Success', point: 40, amount: -0.4 },
        ],
      },
    });
    open();
    // Index 3 is the last of the four rows, so once it is there the earlier ones can be read too.
    await waitFor(() => expect(byId('ep.entry.3')).toBeTruthy());
    // Each tuple holds the status, its colour, the figure with its unit, and the figure's colour.
    // In the last one 40 points come with an amount of -0.4, so the figure is red although the
    // points are positive.
    const expected: [string, string, string, string][] = [
      ['Success', 'green', '100 EP', 'green'],
      ['Pending', 'yellow', '5 EP', 'green'],
      ['Rejected', 'orange', '7 EP', 'green'],
      ['Success', 'green', '40 EP', 'red'],
    ];
    expected.forEach(([status, statusColor, figure, figureColor], i) => {
      expect(byId(`ep.entry.${i}.title`)).toHaveTextContent('Bought 100 EP', { exact: true });
      expect(byId(`ep.entry.${i}.status`)).toHaveTextContent(status, { exact: true });
      expect(byId(`ep.entry.${i}.status`)).toHaveStyle({ color: statusColor });
      // The unit is nested inside the figure's text, which is why the expected string includes
      // "EP".
      expect(byId(`ep.entry.${i}.figure`)).toHaveTextContent(figure, { exact: true });
      expect(byId(`ep.entry.${i}.figure`)).toHaveStyle({ color: figureColor });
      expect(byId(`ep.entry.${i}.unit`)).toHaveStyle({ color: figureColor });
    });
  });

  // The two cases differ in the body: a purchase sends the points alone, a transfer adds the
  // account number of the loaded wallet.
  it.each([
    ['buy', 'ep.buy', 'Buy EP', BUY, { point: '100' }],
    ['transfer', 'ep.transfer', 'Transfer EP', TRANSFER, { point: '100', accountNo: 'EP-000123' }],
  ])('sends a %s, closes the form and loads again', async (_, button, title, route, body) => {
    await openLoaded();
    press(button);
    expect(byId('ep.form.title')).toHaveTextContent(title, { exact: true });
    fireEvent.changeText(byId('ep.form.field'), '100');
    press('ep.form.save');
    await waitFor(() => expect(screen.queryByTestId('ep.form')).toBeNull());
    // Comparing the whole list of bodies checks the content and also that exactly one request was
    // made.
    expect(
      backend()
        .requestsTo(route)
        .map((r) => r.body),
    ).toEqual([body]);
    // The first request came from opening the screen, the second from the reload after the
    // success.
    await waitFor(() => expect(backend().requestsTo(WALLET)).toHaveLength(2));
    expect(backend().requestsTo(ROWS)).toHaveLength(2);

    // Opening the form again shows that a success closes it without emptying the field.
    press(button);
    expect(byId('ep.form.field').props.value).toBe('100');
  });

  it('shows a refusal under the points, keeps the points and clears the error in the other mode', async () => {
    // The general message is expected in the alert, the message for `point` under the field.
    backend().route(
      BUY,
      refusal(422, 'You have insufficient fund.', { point: ['You can buy at most 1250 EP.'] }),
    );
    await openLoaded();
    press('ep.buy');
    fireEvent.changeText(byId('ep.form.field'), '5000');
    press('ep.form.save');
    await waitFor(() =>
      expect(byId('alert-modal.message')).toHaveTextContent('You have insufficient fund.'),
    );
    // Dismissing the alert must leave the field's error standing.
    press('alert-modal.close');
    expect(byId('ep.form.error')).toHaveTextContent('You can buy at most 1250 EP.');

    // Going from one mode to the other is expected to drop the error but keep the 5000 typed
    // before.
    press('ep.form.cancel');
    press('ep.transfer');
    expect(byId('ep.form.title')).toHaveTextContent('Transfer EP', { exact: true });
    expect(screen.queryByTestId('ep.form.error')).toBeNull();
    expect(byId('ep.form.field').props.value).toBe('5000');
  });

  it('sends one purchase for a double tap on "Save"', async () => {
    // Holding the answer keeps the first purchase in flight while the further taps arrive.
    const held = heldAnswer<{ body: unknown }>();
    backend().route(BUY, () => held.answer);
    await openLoaded();
    press('ep.buy');
    fireEvent.changeText(byId('ep.form.field'), '10');
    press('ep.form.save');
    press('ep.form.save');
    await waitFor(() => expect(backend().requestsTo(BUY)).toHaveLength(1));
    // The first two taps come back to back; this one comes after the request has reached the
    // backend and is still unanswered.
    press('ep.form.save');
    await act(async () => held.release({ body: { message: 'Bought.' } }));
    await waitFor(() => expect(screen.queryByTestId('ep.form')).toBeNull());
    // Counted again after the answer, so a tap that was merely queued and sent later would fail
    // the test.
    expect(backend().requestsTo(BUY)).toHaveLength(1);
  });
});
