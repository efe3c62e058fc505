/*
 * Supplies the cart's title and wraps each order in an `Answer`.
 */
import { orders } from '../../services/orders';
// free: a type only
import type { Answer } from '../../api/appRequest';

export const cartTitle = '购物车';
export const cartLines = (): Answer[] => orders().map((data) => ({ data }));
