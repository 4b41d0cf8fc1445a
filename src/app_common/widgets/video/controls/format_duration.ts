const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The overlay's time text of a duration in milliseconds: "mm:ss", or "hh:mm:ss" from one hour. */
export function formatDuration(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const hours = twoDigits(Math.floor(seconds / 3600));
  const minutes = twoDigits(Math.floor((seconds % 3600) / 60));
  const rest = twoDigits(seconds % 60);
  return `${hours === '00' ? '' : `${hours}:`}${minutes}:${rest}`;
}
