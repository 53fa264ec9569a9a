const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const DateUtils = {
  /** "yyyy-MM-dd HH:mm:ss" in the device's time zone; "" for a time that is not a finite number. */
  format(ms: number): string {
    if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return '';
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    );
  },
};
