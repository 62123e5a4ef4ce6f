import { currentLanguage } from '@/core/i18n/i18n';

/**
 * Rupiah as the app shows it, in every language: "Rp 150.000", whole Rupiah, "-Rp 250"; the
 * thousands are grouped with "." in Indonesian and with "," in English ("Rp 150,000").
 */
export function formatRupiah(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  const separator = currentLanguage() === 'en' ? ',' : '.';
  const grouped = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return `${amount < 0 && rounded !== 0 ? '-' : ''}Rp ${grouped}`;
}
