import type { WithdrawRequest } from '@orvik/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient, errorBodyOf } from '../../services/ApiClient';
import { RielLine } from '../../ui/RielLine';
import { RefusalAlert } from '../accounts/RefusalAlert';
import { useRefusal } from '../accounts/useRefusal';
import { DepositForm, type PickerMode } from './DepositForm';
import {
  depositBody,
  receiptForm,
  timeOf,
  type Attachment,
  type DepositValues,
  type PickedPicture,
} from './depositForm';
import { FormPanel } from './FormPanel';
import { PayoutAccountFields } from './PayoutAccountFields';
import { KhqrButton } from './KhqrButton';
import { KhqrPanel } from './KhqrPanel';
import { pickReceipt } from './receiptPicker';
import { TransactionEntry } from './TransactionEntry';
import {
  amountColor,
  cashEntryTitle,
  cashStatusLook,
  signedDollars,
  startsDay,
} from './transactionLook';
import { useDepositAccounts } from './useDepositAccounts';
import { usePayoutAccount } from './usePayoutAccount';
import { useSingleFlight } from './useSingleFlight';
import { useWalletLoads } from './useWalletLoads';
import { WalletLedger, walletStyles } from './WalletLedger';
import { WalletButtons, WalletSummary } from './WalletSummary';
import { cashEntriesOf, cashWalletOf, type CashEntry } from './walletRecords';

const ATTACHMENT_PATH = '/api/cash-wallet-transactions/attachment';

/**
 * Kept outside the component so that each draw hands the loading hook the same object; a literal
 * inside would be a new one every time.
 */
const CASH_SOURCE = {
  walletPath: '/api/cash-wallets/current',
  rowsPath: '/api/cash-wallet-transactions/current',
  walletOf: cashWalletOf,
  entriesOf: cashEntriesOf,
};

const showDollars = (figure: string) => `$ ${figure}`;
const rielLook = { fontSize: 15, lineHeight: 24, marginBottom: 8 };

type Shown = 'none' | 'deposit' | 'withdraw' | 'khqr';

export default function MyCashWalletScreen() {
  const { wallet, entries, entriesLoaded, reload } = useWalletLoads<CashEntry>(CASH_SOURCE);
  const [shown, setShown] = useState<Shown>('none');
  // The form values belong to the screen: closing a form or a success keeps them, and both
  // forms share the amount.
  const [values, setValues] = useState<DepositValues>(() => ({
    amount: '',
    bank: 'CASH_ON_HAND',
    account: null,
    date: new Date(),
    hour: null,
    minute: null,
    note: '',
  }));
  const [picker, setPicker] = useState<{ shown: boolean; mode: PickerMode }>({
    shown: false,
    mode: 'date',
  });
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  // A picture already sent is not sent again when the deposit itself has to be tried again.
  const uploaded = useRef<{ picture: PickedPicture; attachment: Attachment } | null>(null);
  const refusal = useRefusal();
  const navigate = useNavigate();
  const saving = useSingleFlight();
  const payout = usePayoutAccount();
  const { choices: depositChoices, load: loadDepositAccounts } = useDepositAccounts((accounts) =>
    setValues((now) => {
      if (!now.account) return now;
      const fresh = accounts.find((a) => a.id === now.account?.id);
      // An account taken off meanwhile is no longer offered: the choice falls back to cash. One
      // still offered takes its new record, whose QR picture may have been replaced.
      return fresh ? { ...now, account: fresh } : { ...now, bank: 'CASH_ON_HAND', account: null };
    }),
  );

  // A picture picked in the browser is held by an object address until another replaces it.
  useEffect(
    () => () => {
      if (picture?.blob !== undefined) URL.revokeObjectURL(picture.uri);
    },
    [picture],
  );

  const change = (patch: Partial<DepositValues>) => setValues((now) => ({ ...now, ...patch }));

  const { clearErrors } = refusal;
  const { load: loadPayout } = payout;
  const open = useCallback(
    (form: Shown) => {
      clearErrors();
      // The withdraw form says where the money goes: the payout account as kept now.
      if (form === 'withdraw') loadPayout();
      // The deposit form lists the business's accounts as they stand now.
      if (form === 'deposit') loadDepositAccounts();
      setShown(form);
    },
    [clearErrors, loadPayout, loadDepositAccounts],
  );
  const close = () => {
    setPicker((now) => ({ ...now, shown: false }));
    setShown('none');
  };
  const succeeded = () => {
    close();
    reload();
  };

  const onPicked = (date: Date) => change({ date, ...timeOf(date) });

  const pickPicture = async () => {
    const picked = await pickReceipt();
    if (picked !== null) setPicture(picked);
  };

  /** The upload's answer, or undefined when it failed (the alert then says why). */
  const sendPicture = async (sent: PickedPicture): Promise<Attachment | undefined> => {
    if (uploaded.current?.picture === sent) return uploaded.current.attachment;
    setProgress(0);
    try {
      const answer = await ApiClient.upload<Attachment>(ATTACHMENT_PATH, receiptForm(sent), {
        onProgress: setProgress,
      });
      uploaded.current = { picture: sent, attachment: answer.data };
      return answer.data;
    } catch (error) {
      const message = errorBodyOf(error)?.message;
      refusal.showAlert(message ?? stringLang.myCashWalletScreen.uploadFailed);
      return undefined;
    } finally {
      setProgress(null);
    }
  };

  // Without a picture no upload is sent and the deposit goes with `attachment` null. With one
  // whose upload fails, no deposit is sent: the customer tries again with the same form.
  const deposit = () =>
    saving.run(async () => {
      const attachment = picture === null ? null : await sendPicture(picture);
      if (attachment === undefined) return;
      await refusal.submit(
        () => ApiClient.post('/api/cash-wallets/deposit', depositBody(values, attachment)),
        succeeded,
      );
    });

  // A payout account typed in the form is kept first; a refusal of it stops the withdrawal.
  const withdraw = () =>
    saving.run(() =>
      refusal.submit(async () => {
        await payout.keepIfEdited();
        try {
          await ApiClient.post('/api/cash-wallets/withdraw', {
            amount: values.amount,
          } satisfies WithdrawRequest);
        } catch (error) {
          // The service knows of no payout account: ask for it here.
          if (errorBodyOf(error)?.errors?.payoutAccount) payout.edit();
          throw error;
        }
      }, succeeded),
    );

  const texts = stringLang.myCashWalletScreen;
  // Typing in a form redraws the screen; the list only needs to when its data changes.
  const list = useMemo(
    () => (
      <WalletLedger
        summary={
          <>
            <WalletSummary testID="cash" wallet={wallet} emptyFigure="0.00" format={showDollars} />
            {wallet.figure !== null && (
              <RielLine
                dollars={wallet.figure}
                align="center"
                textStyle={rielLook}
                testID="cash.riel"
              />
            )}
          </>
        }
        buttons={
          <>
            <WalletButtons
              filled={{
                testID: 'cash.deposit',
                title: texts.cashDeposit,
                onPress: () => open('deposit'),
              }}
              outlined={{
                testID: 'cash.withdraw',
                title: texts.withdraw,
                onPress: () => open('withdraw'),
              }}
            />
            <KhqrButton onPress={() => open('khqr')} />
          </>
        }
        heading={texts.transaction}
        entries={entries}
        entriesLoaded={entriesLoaded}
        renderEntry={(item, index) => (
          <TransactionEntry
            testID={`cash.entry.${index}`}
            createdAt={item.createdAt}
            startsDay={startsDay(entries, index)}
            title={
              item.reference
                ? `${cashEntryTitle(item.type, item.amount, item.orderNumber)} · ${stringLang.moneyNotes.reference} ${item.reference}`
                : cashEntryTitle(item.type, item.amount, item.orderNumber)
            }
            status={cashStatusLook(item.status)}
            figure={signedDollars(item.amount)}
            figureColor={amountColor(item.amount)}
            onPress={
              item.orderNumber === null
                ? undefined
                : () => navigate('MyOrderDetial', { orderNumber: item.orderNumber })
            }
          />
        )}
      />
    ),
    [wallet, entries, entriesLoaded, open, texts, navigate],
  );
  const alert = <RefusalAlert refusal={refusal} />;
  return (
    <View style={walletStyles.screen}>
      {list}
      <DepositForm
        shown={shown === 'deposit'}
        values={values}
        choices={depositChoices}
        onBank={(choice) => change({ bank: choice.bank, account: choice.account })}
        onAmount={(amount) => {
          change({ amount });
          refusal.clearFieldError('amount');
        }}
        onNote={(note) => change({ note })}
        amountError={refusal.fieldError('amount')}
        picker={picker}
        openPicker={(mode) => setPicker({ shown: true, mode })}
        closePicker={() => setPicker((now) => ({ ...now, shown: false }))}
        onPicked={onPicked}
        picture={picture}
        onPickPicture={() => void pickPicture()}
        progress={progress}
        busy={saving.busy}
        onCancel={close}
        onSave={deposit}
      >
        {shown === 'deposit' ? alert : null}
      </DepositForm>
      <FormPanel
        testID="withdraw"
        shown={shown === 'withdraw'}
        title={texts.withdraw}
        label={texts.amount}
        value={values.amount}
        onChangeText={(amount) => change({ amount })}
        error={refusal.fieldError('amount')}
        busy={saving.busy}
        onCancel={close}
        onSave={withdraw}
        extra={<PayoutAccountFields payout={payout} fieldError={refusal.fieldError} />}
      >
        {shown === 'withdraw' ? alert : null}
      </FormPanel>
      <KhqrPanel shown={shown === 'khqr'} balance={wallet.figure} onClose={close} onPaid={reload} />
      {shown === 'none' ? alert : null}
    </View>
  );
}
