// Endpoints of the WeChat and Apple sign-in, phone binding, account merge and password change screens.
import {
  ENDPOINTS,
  type AppleLoginBody,
  type BindPhoneBody,
  type MergeBody,
  type UpdatePasswordBody,
  type WxLoginBody,
} from '@velloro/contract';
import { appRequest } from '@/api/appRequest';
import { noData, requestOutcome } from './outcome';
import { readSignIn, readUserRecord } from './userRecords';

export function wxLogin(body: WxLoginBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userWxLogin, { ...body }), readSignIn);
}

/** Status 202 carries the phone's existing account (an empty record when it sent none). */
export function bindPhone(body: BindPhoneBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userBindPhone, { ...body }), (data) => readUserRecord(data) ?? {});
}

export function mergeAccounts(body: MergeBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userMerge, { ...body }), readSignIn);
}

export function appleLogin(body: AppleLoginBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userAppleLogin, { ...body }), readSignIn);
}

export function updatePassword(body: UpdatePasswordBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userUpdatePassword, { ...body }), noData);
}
