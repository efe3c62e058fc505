import { ref } from 'vue';
import { config } from './config';

/** The server mode flag: true unless the last answer carried a `Db` header whose value is not 0. */
export const ISREVD = ref(true);

/** `StatusBarHeight`: "45px" unless the system reports a height above 0. */
export const StatusBarHeight = ref('45px');

/** `BaseUrl`: the API base address, fixed when the application object is created. */
export const BaseUrl = ref(config.apiBase);
