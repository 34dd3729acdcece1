/*
 * Shows the EP wallet and lets the customer buy or transfer points through one shared form.
 * useWalletLoads supplies the wallet and its entries from the paths in EP_SOURCE; the ledger draws
 * them, and its two buttons open the form in one mode or the other. Saving posts the typed point
 * to the endpoint of that mode, and only a success closes the form and reloads. One refusal state
 * feeds both the error at the field and the alert.
 */
import type { EpDepositRequest, EpTransferRequest } from '@orvik/contract';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { RefusalAlert } from '../accounts/RefusalAlert';
import { useRefusal } from '../accounts/useRefusal';
import { FormPanel } from './FormPanel';
import { TransactionEntry } from './TransactionEntry';
import { amountColor, epStatusLook, startsDay } from './transactionLook';
import { useSingleFlight } from './useSingleFlight';
import { useWalletLoads } from './useWalletLoads';
import { WalletLedger, walletStyles } from './WalletLedger';
import { WalletButtons, WalletSummary } from './WalletSummary';
import { epEntriesOf, epWalletOf, type EpEntry } from './walletRecords';

type FormMode = 'buyep' | 'transferep';

/**
 * Built once outside the component, so every render hands the hook the same object.
 */
const EP_SOURCE = {
  walletPath: '/api/ep-wallets/current',
  rowsPath: '/api/ep-wallet-transactions/current',
  walletOf: epWalletOf,
  entriesOf: epEntriesOf,
};

const showPoints = (figure: string) => figure;

export default function MyEwalletScreen() {
  const { wallet, entries, entriesLoaded, reload } = useWalletLoads<EpEntry>(EP_SOURCE);
  const [formShown, setFormShown] = useState(false);
  const [mode, setMode] = useState<FormMode>('buyep');
  // The points belong to the screen: closing the form or a success keeps them.
  const [point, setPoint] = useState('');
  const refusal = useRefusal();
  const saving = useSingleFlight();

  // Taken out on its own so that openForm depends on this function and not on the whole refusal
  // object: a new openForm would also rebuild the memoized list below.
  const { clearErrors } = refusal;
  const openForm = useCallback(
    (next: FormMode) => {
      // Both modes share one refusal state, so a refused purchase would otherwise still show its
      // error when the transfer form opens.
      clearErrors();
      setMode(next);
      setFormShown(true);
    },
    [clearErrors],
  );

  const save = () =>
    saving.run(() =>
      refusal.submit(
        () =>
          mode === 'buyep'
            ? ApiClient.post('/api/ep-wallets/deposit', { point } satisfies EpDepositRequest)
            : ApiClient.post('/api/ep-wallets/transfer', {
                point,
                accountNo: wallet.accountNo ?? '',
              } satisfies EpTransferRequest),
        () => {
          // Runs on success only. The reload fetches the wallet and its entries again, as the
          // answer to the post is not used to update them here.
          setFormShown(false);
          reload();
        },
      ),
    );

  const texts = stringLang.myEwalletScreen;
  // Typing in the form redraws the screen; the list only needs to when its data changes.
  const list = useMemo(
    () => (
      <WalletLedger
        summary={<WalletSummary testID="ep" wallet={wallet} emptyFigure="0" format={showPoints} />}
        buttons={
          <WalletButtons
            filled={{ testID: 'ep.buy', title: texts.buyEP, onPress: () => openForm('buyep') }}
            outlined={{
              testID: 'ep.transfer',
              title: texts.transferEP,
              onPress: () => openForm('transferep'),
            }}
          />
        }
        heading={texts.transaction}
        entries={entries}
        entriesLoaded={entriesLoaded}
        renderEntry={(item, index) => (
          <TransactionEntry
            testID={`ep.entry.${index}`}
            createdAt={item.createdAt}
            startsDay={startsDay(entries, index)}
            title={item.description}
            boldTitle
            withCheckIcon
            status={epStatusLook(item.status)}
            figure={item.point}
            unit="EP"
            figureColor={amountColor(item.amount)}
          />
        )}
      />
    ),
    [wallet, entries, entriesLoaded, openForm, texts],
  );
  // The same element goes to one of two places: inside the panel while the form is shown, under it
  // once the form is closed. The two conditions are opposites, so the alert is never drawn twice.
  const alert = <RefusalAlert refusal={refusal} />;
  return (
    <View style={walletStyles.screen}>
      {list}
      <FormPanel
        testID="ep.form"
        shown={formShown}
        title={mode === 'buyep' ? texts.buyEP : texts.transferEP}
        label={texts.point}
        value={point}
        onChangeText={setPoint}
        error={refusal.fieldError('point')}
        busy={saving.busy}
        onCancel={() => setFormShown(false)}
        onSave={save}
      >
        {formShown ? alert : null}
      </FormPanel>
      {formShown ? null : alert}
    </View>
  );
}
