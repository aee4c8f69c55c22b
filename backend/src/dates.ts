const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/** A moment as shown to the distributor, in the server's time zone, e.g. "19 Dec 2026, 06:20 PM". */
export function formatDate(epochMs: number): string {
  const d = new Date(epochMs);
  const hours = d.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const meridiem = hours < 12 ? 'AM' : 'PM';
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${two(hour12)}:${two(d.getMinutes())} ${meridiem}`;
}
