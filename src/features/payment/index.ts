export { paymentKeys, usePaymentList } from './data/payment_queries';
export { PaymentHistoryPage } from './presentation/payment_history_page';
