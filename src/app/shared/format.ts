/** The e-mail pattern of every sign-in and contact field; it is matched against the whole value. */
export const EMAIL_PATTERN = '^[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,4}$';

// Made on first use: the first number format of a page costs tens of milliseconds on a slow phone,
// and the sign-in, which imports this file for its e-mail pattern, shows no amount.
let money: Intl.NumberFormat | undefined;

/** An amount as money on screen: a dollar sign, a comma between thousands and two decimals ($2,500.00). */
export function formatMoney(amount: number | string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : Number(String(amount ?? '').trim());
  if (amount === null || amount === undefined || String(amount).trim() === '' || !Number.isFinite(value)) {
    return '$0.00';
  }
  money ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${value < 0 ? '-' : ''}$${money.format(Math.abs(value))}`;
}
