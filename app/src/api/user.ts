// Endpoints of the sign-in, recovery, my page, my area and about screens.
import {
  ENDPOINTS,
  type CodeLoginBody,
  type ForgetPasswordBody,
  type PwdLoginBody,
  type UpdatePersonalDetailsBody,
  type VerifyBody,
  type SendCodeBody,
  type VersionInfo,
} from '@velloro/contract';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { appRequest } from '@/api/appRequest';
import { noData, requestOutcome } from './outcome';
import {
  readFavorAnswer,
  readSignIn,
  readUserHome,
  readUserInfoAnswer,
  readUserPosts,
  readUserRecord,
  readVerifyRecords,
  readVersionInfo,
} from './userRecords';

export function sendPhoneCode(body: SendCodeBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userSendCode, { ...body }), noData);
}

/** A sign-in's outcome: the record to store, or null when the answer holds no token or user. */
export function codeLogin(body: CodeLoginBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userCodeLogin, { ...body }), readSignIn);
}

export function pwdLogin(body: PwdLoginBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userPwdLogin, { ...body }), readSignIn);
}

export function forgetPassword(body: ForgetPasswordBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userForgetPassword, { ...body }), noData);
}

/** The server's copy of the signed-in user's record (`data.userinfo`), or null. */
export function fetchUserInfo() {
  return requestOutcome(appRequest.get(ENDPOINTS.userGetUserInfo), readUserInfoAnswer);
}

/**
 * The caller picks the version: config.ts keeps the one reported to the server (2.152.6) apart
 * from the one shown to the user (2.202.6).
 */
export function checkAppVersion(version: string) {
  return appRequest.get<VersionInfo>(ENDPOINTS.appVersion, { version });
}

/** The update answer for the installed version (stored at launch); undefined when it holds none. */
export async function fetchVersionInfo(): Promise<VersionInfo | undefined> {
  const version = String(platform.storage.get(KEY.appVersion));
  return (await requestOutcome(checkAppVersion(version), readVersionInfo)).data;
}

/** The updated user record the answer carries, or null. */
export function updatePersonalDetails(body: UpdatePersonalDetailsBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userUpdatePersonalDetails, { ...body }), readUserRecord);
}

/** Resolves to the stored file's address; rejects (its toast shown) when the upload failed. */
export function uploadAvatar(path: string): Promise<string> {
  return appRequest.theuploadFile(path, { imagetype: 'user' });
}

/** One side of the identity card; as `uploadAvatar`. */
export function uploadIdCardPhoto(path: string): Promise<string> {
  return appRequest.theuploadFile(path, { imagetype: 'IDcard' });
}

export function fetchVerifyRecords() {
  return requestOutcome(appRequest.get(ENDPOINTS.userIsVerify), readVerifyRecords);
}

export function submitVerify(body: VerifyBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userVerify, { ...body }), noData);
}

export function fetchMyPosts() {
  return requestOutcome(appRequest.get(ENDPOINTS.userMyPost), readUserPosts);
}

export function fetchFavorList() {
  return requestOutcome(appRequest.get(ENDPOINTS.userFavorList), readFavorAnswer);
}

export function fetchUserHome(userid: string) {
  return requestOutcome(appRequest.get(ENDPOINTS.userHome, { userid }), readUserHome);
}
