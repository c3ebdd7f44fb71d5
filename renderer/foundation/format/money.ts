const YEN = "¥";

/** "¥" and the amount with thousands separators in the device's number form; the sign stays after "¥". */
export function formatYen(amount: number): string {
  return `${YEN}${amount.toLocaleString()}`;
}

/** Short amounts for dashboards: 1.2億, ¥1,235万, else the full yen form. */
export function formatYenCompact(amount: number): string {
  if (amount >= 100_000_000) return `${(amount / 100_000_000).toFixed(1)}億`;
  // The threshold is tested before rounding, so 99,995,000 stays in the 万 form as ¥10,000万.
  if (amount >= 10_000) return `${YEN}${Math.round(amount / 10_000).toLocaleString()}万`;
  return formatYen(amount);
}

/** A product's price, or "" while it has none. */
export function formatProductPrice(price: number | null | undefined): string {
  if (price === null || price === undefined) return "";
  return formatYen(price);
}
