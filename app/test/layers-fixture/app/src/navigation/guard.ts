// wrong: the folder's own barrel
import { open } from './index';

export const toLogin = () => open('/login');
