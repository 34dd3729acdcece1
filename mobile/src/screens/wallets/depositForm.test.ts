/*
 * Tests the deposit form's helpers as plain functions: the sent time, the time box, the request
 * body and the bank choices, then how the browser's chooser reads its inputs. No screen is
 * rendered. Dates are built from local parts, as the helpers read them, so the expected texts do
 * not hang on a time zone.
 */
import { bankChoices, depositBody, sentAtOf, timeBoxText, timeOf } from './depositForm';
import { pickedFrom } from './DateTimeChooser.web';

describe('the time the deposit says the money was sent', () => {
  // Months count from 0, so 11 is December. The 59 seconds show that the text sent ends in ":00"
  // whatever the date holds.
  const day = new Date(2026, 11, 20, 14, 5, 59);
  it.each([
    [
      'a picked 9:07',
      { date: new Date(2026, 11, 20, 9, 7), ...timeOf(new Date(2026, 11, 20, 9, 7)) },
      '2026-12-20 09:07:00',
    ],
    [
      'a date picked alone, which fills the time',
      { date: day, ...timeOf(day) },
      '2026-12-20 14:05:00',
    ],
    [
      'no time set: the time of day of the date',
      { date: day, hour: null, minute: null },
      '2026-12-20 14:05:00',
    ],
    ['a set time on another date', { date: day, hour: '23', minute: '59' }, '2026-12-20 23:59:00'],
  ])('%s', (_, values, expected) => {
    expect(sentAtOf(values)).toBe(expected);
  });

  it('shows a pattern in the time box until an hour is set', () => {
    // The box writes the time as the picker does.
    expect(timeBoxText(null, null)).toBe('HH:mm');
    expect(timeBoxText('09', '07')).toBe('09:07');
  });

  // The leading space in the amount is deliberate input: it must come out untrimmed.
  it('sends the amount as typed, the account chosen and the attachment as the upload answered', () => {
    const attachment = { id: 4, fileName: 'r.png', mimeType: 'image/png' as const, size: 10 };
    const wing = { id: 7, bank: 'WING' as const, accountNo: '012 345 678', accountName: 'Orvik' };
    const values = {
      amount: ' 12.5',
      bank: 'WING' as const,
      account: wing,
      date: day,
      hour: '08',
      minute: '30',
      note: '',
    };
    expect(depositBody(values, attachment)).toEqual({
      amount: ' 12.5',
      offlineDeposit: {
        via: 'WING',
        toAccountNo: '012 345 678',
        depositAccountId: 7,
        sentAt: '2026-12-20 08:30:00',
        attachment,
        note: '',
      },
    });
    // Cash has no account, so the number becomes an empty text and depositAccountId is left out.
    const cash = { ...values, bank: 'CASH_ON_HAND' as const, account: null };
    expect(depositBody(cash, null).offlineDeposit).toEqual({
      via: 'CASH_ON_HAND',
      toAccountNo: '',
      sentAt: '2026-12-20 08:30:00',
      attachment: null,
      note: '',
    });
  });

  it("lists the business's accounts, a bank's second one by its id, then cash on hand", () => {
    const account = (id: number, bank: 'ABA' | 'WING') => ({
      id,
      bank,
      accountNo: `00${id}`,
      accountName: 'Orvik',
    });
    // The third account's bank has been seen already, so its key takes the id: "ABA.3". The first
    // ABA and WING keep the bare bank name.
    expect(
      bankChoices([account(1, 'ABA'), account(2, 'WING'), account(3, 'ABA')]).map((c) => [
        c.key,
        c.label,
      ]),
    ).toEqual([
      ['ABA', 'ABA 001 (Orvik)'],
      ['WING', 'WING 002 (Orvik)'],
      ['ABA.3', 'ABA 003 (Orvik)'],
      ['CASH_ON_HAND', null],
    ]);
    // With no accounts at all, cash on hand can still be chosen.
    expect(bankChoices([]).map((c) => c.key)).toEqual(['CASH_ON_HAND']);
  });
});

describe("the browser's date and time inputs", () => {
  // A picked date keeps this value's time, 14:35:10. A picked time keeps its day but sets the
  // seconds to 0, and a cleared input gives null.
  const value = new Date(2026, 11, 20, 14, 35, 10);
  it.each([
    ['date', '2026-11-02', new Date(2026, 10, 2, 14, 35, 10)],
    ['time', '09:07', new Date(2026, 11, 20, 9, 7, 0)],
    ['date', '', null],
    ['time', '', null],
  ] as const)('%s input "%s"', (mode, text, expected) => {
    expect(pickedFrom(mode, text, value)).toEqual(expected);
  });
});
