const pad = (value: number, width: number): string => String(Math.abs(value)).padStart(width, '0');

/** Local date-time as ISO-8601 text without a zone, with milliseconds: 2021-05-03T10:15:30.123. */
export function localIsoString(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('localIsoString: invalid date');
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A time the writer needs: an unset one is the caller's fault, reported by field. */
export function requireTime(value: Date | undefined, field: string): Date {
  if (value === undefined || Number.isNaN(value.getTime())) {
    throw new TypeError(`${field}: a time must be set before the record is written`);
  }
  return value;
}
