// free: start-up reads every layer
import { open } from '../navigation';
import { first } from '../services/first';
import { shop } from '../screens/shop/ShopPage';
import { toLogin } from '../navigation/guard';

/**
 * Each call returns four results in order: a `Page`, a string, `shop`'s array and another `Page`.
 */
export const start = () => [open('/'), first(), shop(), toLogin()];
