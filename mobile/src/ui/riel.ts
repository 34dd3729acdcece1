// Riel beside dollars, for reading only: the app charges and stores dollars alone.

/** "≈ ៛ 51,300": the riel of a dollar amount as shown ("12.51"), rounded to 100 riel. */
export function rielText(dollars: string, rielPerUsd: number | null): string | null {
  if (rielPerUsd === null || !Number.isInteger(rielPerUsd) || rielPerUsd <= 0) return null;
  const match = /^(-?)(\d{1,9})(?:\.(\d{1,2}))?$/.exec(dollars.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  // cents × rate / 100 is the riel exactly; to the nearest 100, a half away from zero.
  const hundreds = Math.floor((cents * rielPerUsd + 5000) / 10000);
  const riel = hundreds * 100;
  return `≈ ៛ ${sign && riel > 0 ? '-' : ''}${grouped(riel)}`;
}

/** 51300 as "51,300". */
function grouped(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
