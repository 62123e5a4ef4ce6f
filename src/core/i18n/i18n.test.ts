import { dateFormatter } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/money';

import { currentLanguage, i18n, switchLanguage } from './i18n';

const day = new Date(2024, 4, 2, 7, 5);
const longDate = dateFormatter('EEEE, d MMMM yyyy');
const shortDate = dateFormatter('d MMM yyyy');

afterEach(() => switchLanguage('id'));

describe('the language shown', () => {
  it('is Indonesian at start, with its dates, "Agu" for August and "." grouping', () => {
    expect(currentLanguage()).toBe('id');
    expect(i18n.t('settings.title')).toBe('Pengaturan');
    expect(longDate(day)).toBe('Kamis, 2 Mei 2024');
    expect(shortDate(new Date(2024, 7, 17))).toBe('17 Agu 2024');
    expect(formatRupiah(1250000)).toBe('Rp 1.250.000');
  });

  it('switches to English with its dates and "," grouping; amounts stay Rupiah; and back', async () => {
    await switchLanguage('en');
    expect(currentLanguage()).toBe('en');
    expect(i18n.t('settings.title')).toBe('Settings');
    expect(i18n.t('home.greeting', { name: 'Budi' })).toBe('Hi, Budi!');
    expect(longDate(day)).toBe('Thursday, 2 May 2024');
    expect(shortDate(new Date(2024, 7, 17))).toBe('17 Aug 2024');
    expect(formatRupiah(1250000)).toBe('Rp 1,250,000');
    expect(formatRupiah(-250)).toBe('-Rp 250');

    await switchLanguage('id');
    expect(i18n.t('settings.title')).toBe('Pengaturan');
    expect(formatRupiah(1250000)).toBe('Rp 1.250.000');
  });
});
