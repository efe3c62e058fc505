// Endpoints of the WeChat and Apple sign-in, phone binding, account merge and password change screens.
import {
  ENDPOINTS,
  type AppleLoginBody,
  type BindPhoneBody,
  type MergeBody,
  type PhoneAccount,
  type SignInAnswer,
  type UpdatePasswordBody,
  type WxLoginBody,
} from '@velloro/contract';
import { appRequest } from '@/api/appRequest';

/**
 * The spread hands appRequest a shallow copy, so adding or removing a top-level field there cannot
 * alter the caller's object; the other calls here do the same.
 */
export function wxLogin(body: WxLoginBody) {
  return appRequest.post<SignInAnswer>(ENDPOINTS.userWxLogin, { ...body });
}

/**
 * The answer's type allows null in place of an account, so a caller has to test for it before
 * reading a field.
 */
export function bindPhone(body: BindPhoneBody) {
  return appRequest.post<PhoneAccount | null>(ENDPOINTS.userBindPhone, { ...body });
}

export function mergeAccounts(body: MergeBody) {
  return appRequest.post<SignInAnswer>(ENDPOINTS.userMerge, { ...body });
}

export function appleLogin(body: AppleLoginBody) {
  return appRequest.post<SignInAnswer>(ENDPOINTS.userAppleLogin, { ...body });
}

export function updatePassword(body: UpdatePasswordBody) {
  return appRequest.post<unknown>(ENDPOINTS.userUpdatePassword, { ...body });
}
