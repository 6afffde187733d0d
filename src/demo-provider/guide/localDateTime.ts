const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time as providers write it: `2025-03-05 07:00:00`. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
