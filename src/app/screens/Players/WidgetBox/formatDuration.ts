const pad = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds of a span in milliseconds, each at least two digits: 01:02:03. */
export function formatDuration(spanMs: number): string {
  const total = Math.max(0, Math.trunc(spanMs / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}
