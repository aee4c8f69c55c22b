/** Amounts are kept as whole paise; the interface writes them as rupee text with two decimals. */
export function formatPaise(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  const rupees = Math.floor(abs / 100);
  const rest = String(abs % 100).padStart(2, '0');
  return `${sign}${rupees}.${rest}`;
}

const MAX_AMOUNT_PAISE = 100_000_000_00;

/** Reads a positive rupee amount such as "250", "250.5" or "250.50"; null when it is not one. */
export function parseAmountToPaise(text: string): number | null {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const rupees = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const paise = rupees * 100 + fraction;
  if (paise <= 0 || paise > MAX_AMOUNT_PAISE) return null;
  return paise;
}
