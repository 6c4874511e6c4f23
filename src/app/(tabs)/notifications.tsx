export { NotificationsScreen as default } from '@/orders/NotificationsScreen';
