import { fetchOrders } from '../api/orders';
// wrong: a service sending a request itself
import { appRequest } from '../api/appRequest';

export const orders = (): string[] => [...fetchOrders(), String(appRequest.get('/orders/latest').data)];
