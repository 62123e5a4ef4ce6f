export { absensiRepository, type AbsensiRepository } from './data/absensi_repository';
export type { AbsensiEntry } from './domain/absensi_entry';
export { AbsensiHistoryPage } from './presentation/absensi_history_page';
