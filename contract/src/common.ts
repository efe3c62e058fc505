/** A flag: 0 means no, any other value yes; the app writes 1. */
export type Flag = number;

/** Date-time text YYYY-MM-DD hh:mm:ss. */
export type DateTimeText = string;

/** Device information record the app keeps under `AllDinfo` and sends along with sign-ins. */
export type DeviceInfoRecord = Record<string, unknown>;
