// Profile editing: a working copy and an untouched copy of the stored record, the pickers, and the
// save in its fixed order (no change → avatar upload → nickname rule → update → store).
import { ref } from 'vue';
import { platform } from '@/platform';
import { logError } from '@/platform/log';
import { KEY } from '@/settings/storeKeys';
import { updatePersonalDetails, uploadAvatar } from '@/api/user';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { readStoredUser } from '@/services/account/signIn';
import {
  ageText,
  birthdayAccepted,
  nicknameFits,
  personalDetailsBody,
  type EditedUser,
} from '@/services/account/personalDetails';

export function useUserInformation(now: () => Date = () => new Date()) {
  const userinfo = ref<EditedUser>({});
  const oldUserInfo = ref<EditedUser>({});
  const userage = ref('--');
  const show = ref(false);
  const showDatePicker = ref(false);
  /** The local file picked in this visit; kept apart from `userinfo.Avatar`, which shows it. */
  let pickedAvatar: string | null = null;
  /** The address the picked file was uploaded to in this visit: a later save sends it again. */
  let uploadedAvatar: string | null = null;
  let saving = false;

  /** Two separate parses of the stored record. */
  function load(): void {
    userinfo.value = readStoredUser() ?? {};
    oldUserInfo.value = readStoredUser() ?? {};
    userage.value = ageText(userinfo.value.Birth ?? userinfo.value.Birthday, now());
  }

  async function chooseAvatar(): Promise<void> {
    let picked: string[];
    try {
      picked = await platform.media.pickImages({ count: 1, sourceType: ['album', 'camera'] });
    } catch (error) {
      logError('选择头像失败：', error);
      platform.ui.toast('图片选择失败');
      return;
    }
    const path = Array.isArray(picked) ? picked[0] : undefined;
    if (typeof path !== 'string' || path === '') {
      platform.ui.toast('图片选择失败');
      return;
    }
    pickedAvatar = path;
    uploadedAvatar = null;
    userinfo.value.Avatar = path;
  }

  /** The date picker hands one "YYYY-MM-DD" text; cancelling hands nothing. */
  function finishSelectDate(dates: readonly string[] | null | undefined): void {
    showDatePicker.value = false;
    const date = dates?.[0];
    if (typeof date !== 'string') return;
    if (!birthdayAccepted(date, now())) {
      platform.ui.toast('年龄不符合要求！');
      return;
    }
    userinfo.value.Birth = date;
    userage.value = ageText(date, now());
  }

  function onsetCity(province: string, city: string, district: string): void {
    userinfo.value.Province = province;
    userinfo.value.City = city;
    userinfo.value.Address = district;
    show.value = false;
  }

  /** The avatar address to send, uploading the picked file first when it is not uploaded yet; null stops the save. */
  async function avatarAddress(): Promise<string | undefined | null> {
    const avatar = userinfo.value.Avatar;
    if (avatar === oldUserInfo.value.Avatar) return avatar;
    if (pickedAvatar === null || uploadedAvatar !== null) return uploadedAvatar ?? avatar;
    try {
      uploadedAvatar = await uploadAvatar(pickedAvatar);
    } catch (error) {
      // "文件上传失败" is already shown; the picked picture stays on screen
      logError('头像上传失败：', error);
      return null;
    }
    userinfo.value.Avatar = uploadedAvatar;
    return uploadedAvatar;
  }

  async function saveUserInfo(): Promise<void> {
    if (JSON.stringify(userinfo.value) === JSON.stringify(oldUserInfo.value)) {
      platform.ui.toast('无修改信息');
      return;
    }
    if (saving) return;
    saving = true;
    try {
      await updatePersonalDetailsStep();
    } finally {
      saving = false;
    }
  }

  async function updatePersonalDetailsStep(): Promise<void> {
    const avatar = await avatarAddress();
    if (avatar === null) return;
    if (!nicknameFits(userinfo.value.NickName)) {
      platform.ui.toast('用户名必须为1~16个字符!');
      return;
    }
    let answer;
    try {
      answer = await updatePersonalDetails(personalDetailsBody(userinfo.value, avatar));
    } catch (error) {
      logError('资料修改请求失败：', error);
      await toastNoAnswer(error, NO_ANSWER);
      return;
    }
    const data = answer.data;
    if (!answer.ok) {
      platform.ui.toast('修改失败！');
      return;
    }
    // A success without a record keeps the stored one: "null" there would sign the user out.
    if (data !== null) platform.storage.set(KEY.userInfo, JSON.stringify(data));
    platform.storage.set(KEY.isRefreshMyInfo, true);
    platform.ui.toast('修改成功!');
    pickedAvatar = null;
    uploadedAvatar = null;
    if (data !== null) {
      load();
    } else {
      // what was sent is now the reference, so saving again without edits says so
      oldUserInfo.value = JSON.parse(JSON.stringify(userinfo.value)) as EditedUser;
    }
  }

  return {
    userinfo,
    oldUserInfo,
    userage,
    show,
    showDatePicker,
    load,
    chooseAvatar,
    finishSelectDate,
    onsetCity,
    saveUserInfo,
  };
}
