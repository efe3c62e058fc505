// Endpoints of the sign-in, recovery, my page, my area and about screens.
import {
  ENDPOINTS,
  type CodeLoginBody,
  type ForgetPasswordBody,
  type FavorListAnswer,
  type GetUserInfoAnswer,
  type MyPostAnswer,
  type PwdLoginBody,
  type UpdatePersonalDetailsBody,
  type UserHomeAnswer,
  type VerifyBody,
  type VerifyRecord,
  type UserInfo,
  type SendCodeBody,
  type SignInAnswer,
  type VersionInfo,
} from '@velloro/contract';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { appRequest, bodyOf } from '@/api/appRequest';

export function sendPhoneCode(body: SendCodeBody) {
  return appRequest.post<unknown>(ENDPOINTS.userSendCode, { ...body });
}

export function codeLogin(body: CodeLoginBody) {
  return appRequest.post<SignInAnswer>(ENDPOINTS.userCodeLogin, { ...body });
}

export function pwdLogin(body: PwdLoginBody) {
  return appRequest.post<SignInAnswer>(ENDPOINTS.userPwdLogin, { ...body });
}

export function forgetPassword(body: ForgetPasswordBody) {
  return appRequest.post<unknown>(ENDPOINTS.userForgetPassword, { ...body });
}

export function fetchUserInfo() {
  return appRequest.get<GetUserInfoAnswer>(ENDPOINTS.userGetUserInfo);
}

export function checkAppVersion(version: string) {
  return appRequest.get<VersionInfo>(ENDPOINTS.appVersion, { version });
}

/** The update answer for the installed version (stored at launch); undefined when it holds none. */
export async function fetchVersionInfo(): Promise<Partial<VersionInfo> | undefined> {
  const version = String(platform.storage.get(KEY.appVersion));
  return bodyOf(await checkAppVersion(version)).data;
}

export function updatePersonalDetails(body: UpdatePersonalDetailsBody) {
  return appRequest.post<UserInfo>(ENDPOINTS.userUpdatePersonalDetails, { ...body });
}

export function fetchVerifyRecords() {
  return appRequest.get<VerifyRecord[]>(ENDPOINTS.userIsVerify);
}

export function submitVerify(body: VerifyBody) {
  return appRequest.post<unknown>(ENDPOINTS.userVerify, { ...body });
}

export function fetchMyPosts() {
  return appRequest.get<MyPostAnswer>(ENDPOINTS.userMyPost);
}

export function fetchFavorList() {
  return appRequest.get<FavorListAnswer>(ENDPOINTS.userFavorList);
}

export function fetchUserHome(userid: string) {
  return appRequest.get<UserHomeAnswer>(ENDPOINTS.userHome, { userid });
}
