const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14 Nov 2023": the local calendar date of an instant in seconds since 1970, English months. */
export function convertUnixToFormattedDate(seconds: number): string {
  const date = new Date(seconds * 1000);
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${months[date.getMonth()]!} ${date.getFullYear()}`;
}
