// Prices of the catalogue: kept in cents, shown as the services show them ("$1,299.99").

/** "$1,299.99" for 129999. */
export function formatPrice(cents: number): string {
  const whole = Math.round(Math.abs(cents));
  const sign = cents < 0 ? '-' : '';
  return `${sign}$${formatCount(Math.floor(whole / 100))}.${String(whole % 100).padStart(2, '0')}`;
}

/** A whole number with thousands separators: 1000 → "1,000". */
export function formatCount(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
