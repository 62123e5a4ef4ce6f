/** Rupiah as the app shows it: "Rp 150.000", whole Rupiah, "." grouping, "-Rp 250". */
export function formatRupiah(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  const grouped = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 && rounded !== 0 ? '-' : ''}Rp ${grouped}`;
}
