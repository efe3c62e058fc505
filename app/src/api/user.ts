// Endpoints of the sign-in, recovery, my page and about screens.
import {
  ENDPOINTS,
  type CodeLoginBody,
  type ForgetPasswordBody,
  type GetUserInfoAnswer,
  type PwdLoginBody,
  type SendCodeBody,
  type SignInAnswer,
  type VersionInfo,
} from '@velloro/contract';
import { appRequest } from '@/api/appRequest';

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
