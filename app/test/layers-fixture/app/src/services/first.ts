// wrong: first and second import each other
import { second } from './second';

export const first = (): string => `1${second()}`;
