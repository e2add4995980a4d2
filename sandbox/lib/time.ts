// Dates on the wire are local display texts.
const p = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 08:30:00" */
export function dateTime(at: Date | number = new Date()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  // getMonth() counts from 0, so May, 4, is written as 05; the local getters make the text follow
  // the time zone of the process.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const DAY = 24 * 3600 * 1000;
