import { expired } from '../../api/client';
// wrong: another area's screen
import { cartTitle } from '../cart/CartPage';

export const shop = () => [cartTitle, expired()];
