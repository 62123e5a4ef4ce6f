export { PaymentHistoryPage } from './payment_history_page';
