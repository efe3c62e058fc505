// The bound number as the account screens show it: "+86 " + the first 3 + "****" + the last 4,
// or "未绑定" when no phone is bound.
export const UNBOUND_PHONE = '未绑定';

export function maskedPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') return UNBOUND_PHONE;
  return `+86 ${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}
