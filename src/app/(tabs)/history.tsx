export { HistoryScreen as default } from '@/orders/HistoryScreen';
