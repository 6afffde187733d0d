const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2025-03-05 07:00:00": a local date and time as guides write it. */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
