import { appRequest } from './appRequest';

/** free: an endpoint function of the API layer calls the client */
export const fetchOrders = (): string[] => [String(appRequest.get('/orders').data)];
