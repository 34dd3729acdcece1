// Order numbers read "OV-261223-0042": the day the order was placed in Cambodian time (UTC+7,
// no daylight saving) and the order's id. The id makes it unique without a shared counter that
// every checkout would have to lock.

const CAMBODIA_OFFSET_MS = 7 * 3_600_000;
const NUMBER = /^OV-(\d{6})-(\d{4,})$/;

function cambodianDay(createdAt: string): string {
  const day = new Date(Date.parse(createdAt) + CAMBODIA_OFFSET_MS).toISOString();
  return `${day.slice(2, 4)}${day.slice(5, 7)}${day.slice(8, 10)}`;
}

/** Whether `text` is a "YYYY-MM-DD" that names a real day (Date.parse reads 2026-02-30 as March 2nd). */
export function isCalendarDay(text: string): boolean {
  const at = Date.parse(`${text}T00:00:00Z`);
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(text) &&
    !Number.isNaN(at) &&
    new Date(at).toISOString().startsWith(text)
  );
}

/** When the Cambodian day `day` ("YYYY-MM-DD") plus `days` begins, as stored UTC times are written. */
export function cambodianDayStart(day: string, days = 0): string {
  return new Date(
    Date.parse(`${day}T00:00:00Z`) - CAMBODIA_OFFSET_MS + days * 86_400_000,
  ).toISOString();
}

export function orderNumber(id: number, createdAt: string): string {
  return `OV-${cambodianDay(createdAt)}-${String(id).padStart(4, '0')}`;
}

/** The id an order number names, or null when it is not written like one; check its day with `orderNumber`. */
export function parseOrderNumber(text: string): number | null {
  const match = NUMBER.exec(text.trim().toUpperCase());
  if (!match) return null;
  const id = Number(match[2]);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
