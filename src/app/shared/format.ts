/** The e-mail pattern of every sign-in and contact field; it is matched against the whole value. */
export const EMAIL_PATTERN = '^[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,4}$';

const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as money on screen: a dollar sign, a comma between thousands and two decimals ($2,500.00). */
export function formatMoney(amount: number | string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : Number(String(amount ?? '').trim());
  if (amount === null || amount === undefined || String(amount).trim() === '' || !Number.isFinite(value)) {
    return '$0.00';
  }
  return `${value < 0 ? '-' : ''}$${money.format(Math.abs(value))}`;
}
