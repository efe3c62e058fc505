const two = (n: number) => String(n).padStart(2, '0');

/** Local time as YYYY-MM-DD HH:MM (24-hour clock). */
export function formatStartTime(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
