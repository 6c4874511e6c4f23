// Links in alerts and pushes come from outside the app: only an order's own route is ever opened.
const ORDER_LINK = /^\/deliveries\/[A-Za-z0-9]+$/;

export function destination(data: unknown): string {
  const link = typeof data === 'object' && data !== null ? (data as { link?: unknown }).link : undefined;
  return typeof link === 'string' && ORDER_LINK.test(link) ? link : '/notifications';
}
