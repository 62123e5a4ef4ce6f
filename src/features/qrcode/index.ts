export { QrCodePage } from './presentation/qr_code_page';
