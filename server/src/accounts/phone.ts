// Cambodian mobile numbers: an operator prefix of two digits, then six or seven digits. Customers
// write them as "012 345 678", "012-345-678", "+855 12 345 678" or "0085512345678"; all are one
// number, kept as "85512345678".

const mobilePrefixes = new Set([
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
  '16',
  '17',
  '18',
  '31',
  '38',
  '39',
  '60',
  '61',
  '66',
  '67',
  '68',
  '69',
  '70',
  '71',
  '76',
  '77',
  '78',
  '79',
  '80',
  '81',
  '83',
  '84',
  '85',
  '86',
  '87',
  '88',
  '89',
  '90',
  '92',
  '93',
  '95',
  '96',
  '97',
  '98',
  '99',
]);

/** The number as "855" and its national digits, or null when it is not a Cambodian mobile number. */
export function normalisePhone(input: string): string | null {
  const compact = input.trim().replace(/[\s\-.()]/g, '');
  if (!/^\+?\d{6,15}$/.test(compact)) return null;
  let national: string;
  if (compact.startsWith('+855')) national = compact.slice(4);
  else if (compact.startsWith('00855')) national = compact.slice(5);
  else if (compact.startsWith('855') && compact.length >= 11) national = compact.slice(3);
  else if (compact.startsWith('0')) national = compact.slice(1);
  else if (compact.startsWith('+')) return null;
  else national = compact;
  national = national.replace(/^0/, '');
  if (!/^\d{8,9}$/.test(national) || !mobilePrefixes.has(national.slice(0, 2))) return null;
  return `855${national}`;
}

/** "85512345678" as customers write it at home: "012345678". */
export function nationalForm(normalised: string): string {
  return `0${normalised.slice(3)}`;
}

/** "85512345678" as "+855 12 345 678", for messages. */
export function displayForm(normalised: string): string {
  const national = normalised.slice(3);
  return `+855 ${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`;
}
