/*
 * Presses the marketplace tiles of the rendered screen and checks where each press leads. Four
 * must only raise an alert and leave navigation alone; the two searched ones must open the search
 * route with an empty search text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { renderScreen } from '../../../test/renderScreen';
import ExternalProductScreen from './ExternalProductScreen';

test('the 1688 and Taobao tiles open their search; the other marketplaces say "Coming soon"', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const view = renderScreen(ExternalProductScreen, { routeName: 'ExternalProduct' });
  // The tiles appear only once the screen's language check has settled, so the presses wait for
  // one of them.
  await screen.findByTestId('market.lazada');
  for (const other of ['alibaba', 'aliexpress', 'amazon', 'lazada']) {
    fireEvent.press(screen.getByTestId(`market.${other}`));
  }
  expect(view.navigations).toEqual([]);
  expect(alert.mock.calls.map(([title]) => title)).toEqual(Array(4).fill('Coming soon'));
  alert.mockRestore();

  fireEvent.press(screen.getByTestId('market.taobao'));
  await waitFor(() =>
    expect(view.currentRoute()).toEqual({
      name: 'ProductByWeb',
      params: { screen: 'taobao', search: '' },
    }),
  );
  await act(async () => view.navigation.goBack());
  fireEvent.press(await screen.findByTestId('market.1688'));
  await waitFor(() =>
    expect(view.currentRoute()).toEqual({
      name: 'ProductByWeb',
      params: { screen: '1688', search: '' },
    }),
  );
});
