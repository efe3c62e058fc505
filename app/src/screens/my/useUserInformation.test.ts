/*
 * Runs the profile editing composable without a page, against a fake platform that records toasts,
 * requests, uploads and storage. Each test starts from the same stored user and a fixed clock,
 * edits the working copy the way the form would, and then checks what was sent and stored. The
 * save cases share one table, whose rows describe the server answers, the user's steps and the
 * expected traces. The later tests cover the picker, the age limit and the region. The stored
 * record has to be in place before the screen is created, because loading reads it straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createFakePlatform, envelope, type FakeAnswer } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { resetClientForTests } from '@/api/appRequest';
import { useUserInformation } from './useUserInformation';

const USER = {
  UserID: 9,
  UserNo: '100009',
  NickName: '老茄友',
  Avatar: 'http://127.0.0.1:3100/static/avatar.png',
  SignMessage: '旧简介',
  Birthday: '1990-03-01',
  Country: '中国',
  Province: '广东省',
  City: '深圳市',
  Address: '南山区',
  RealName: '',
  Medals: [],
};
const STORED = JSON.stringify(USER);
const UPLOADED = 'http://127.0.0.1:3100/uploads/new-avatar.png';
/**
 * The month index 5 is June, so today is 15 June 2025; the birthday cases below sit right at this
 * date.
 */
const NOW = new Date(2025, 5, 15, 10, 0, 0);

let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  const made = createFakePlatform();
  fake = made.fake;
  installPlatform(made.platform);
  resetClientForTests();
  fake.storage.set('userInfo', STORED);
  // Starts as false so that a row expecting true proves that the save itself set the flag.
  fake.storage.set('isRefreshMyInfo', false);
});
afterEach(() => vi.useRealTimers());

function screen() {
  // The composable runs inside an effect scope because there is no component here. run() can
  // return undefined by its type, hence the guard. It does not load by itself, so load() is called
  // before the screen is handed out; otherwise both copies would be empty.
  const p = effectScope().run(() => useUserInformation(() => NOW));
  if (!p) throw new Error('no screen');
  p.load();
  return p;
}
type Screen = ReturnType<typeof screen>;

const uploadOk = { data: JSON.stringify({ meta: { status: 200, msg: '' }, data: [UPLOADED] }) };
/**
 * Upload answers carry their envelope as JSON text in data, unlike the update answers built with
 * envelope(). The refusal sits in meta.status inside that text.
 */
const uploadRefused = { data: JSON.stringify({ meta: { status: 400, msg: '只能上传图片' }, data: null }) };
/**
 * The server's answer replaces the stored record and both copies are then reloaded from it, so a
 * row must repeat its edits here or they would vanish after the save.
 */
const saved = (over: Record<string, unknown> = {}) => envelope({ ...USER, ...over }, 200, '修改成功');

function answer(updates: FakeAnswer[], upload: FakeAnswer = uploadOk) {
  // Each update request takes the next answer. A request beyond the listed ones gets status 500,
  // which adds an unexpected toast and body and so fails the row.
  fake.http.on('POST /user/update/personalDetails', () => updates.shift() ?? envelope(null, 500, 'no more answers'));
  fake.http.on('/upload', upload);
}
const bodies = () => fake.http.requests.filter((r) => r.url.endsWith('/user/update/personalDetails')).map((r) => r.body as Record<string, unknown>);

async function pickAvatar(p: Screen): Promise<void> {
  // One result is queued for one pick; a further pick without a queued result counts as cancelled.
  fake.pickerResults.push(['file:///picked/avatar.jpg']);
  await p.chooseAvatar();
}

describe('saving the profile', () => {
  // In a row, sent lists the update bodies in order, and leaving out stored skips the check of the
  // stored record.
  it.each<{
    name: string;
    updates: FakeAnswer[];
    upload?: FakeAnswer;
    act: (p: Screen) => Promise<void>;
    toasts: string[];
    uploads: number;
    sent: Array<Record<string, unknown>>;
    stored?: unknown;
    refresh: boolean;
  }>([
    {
      name: 'nothing changed',
      updates: [],
      // Both copies were parsed from the same stored text, so their JSON is equal and the save
      // stops before any request.
      act: async (p) => p.saveUserInfo(),
      toasts: ['无修改信息'],
      uploads: 0,
      sent: [],
      refresh: false,
    },
    {
      name: 'introduction only: no upload, the old avatar address, no birthday',
      updates: [saved({ SignMessage: '新简介' })],
      // The body is compared whole here, so the stored Birthday turning up in it would fail the
      // row; a birthday is sent once one has been picked.
      act: async (p) => {
        p.userinfo.value.SignMessage = '新简介';
        await p.saveUserInfo();
      },
      toasts: ['修改成功!'],
      uploads: 0,
      sent: [
        {
          nickname: '老茄友',
          signmessage: '新简介',
          country: '中国',
          province: '广东省',
          city: '深圳市',
          address: '南山区',
          realname: '',
          avatarpicture: USER.Avatar,
          userid: 9,
        },
      ],
      stored: { ...USER, SignMessage: '新简介' },
      refresh: true,
    },
    {
      name: 'introduction emptied: sent as ""',
      updates: [saved({ SignMessage: '' })],
      // An empty text still differs from '旧简介', so it counts as a change, and it must reach the
      // body or an introduction could not be cleared.
      act: async (p) => {
        p.userinfo.value.SignMessage = '';
        await p.saveUserInfo();
      },
      toasts: ['修改成功!'],
      uploads: 0,
      sent: [expect.objectContaining({ signmessage: '' })],
      refresh: true,
    },
    {
      name: 'a new avatar: uploaded first, its address sent',
      updates: [saved({ Avatar: UPLOADED })],
      // Picking puts the local path into Avatar, which then differs from the old copy and triggers
      // the upload. The body must carry the returned address, not the local path.
      act: async (p) => {
        await pickAvatar(p);
        await p.saveUserInfo();
      },
      toasts: ['修改成功!'],
      uploads: 1,
      sent: [expect.objectContaining({ avatarpicture: UPLOADED })],
      refresh: true,
    },
    {
      name: 'nickname emptied: refused before the update',
      updates: [],
      act: async (p) => {
        p.userinfo.value.NickName = '';
        await p.saveUserInfo();
      },
      toasts: ['用户名必须为1~16个字符!'],
      uploads: 0,
      sent: [],
      refresh: false,
    },
    {
      name: 'a 17-unit nickname (an emoji counts two)',
      updates: [],
      // Fifteen characters plus an emoji of two UTF-16 units give a length of 17, one over the
      // limit, although only 16 characters are visible.
      act: async (p) => {
        p.userinfo.value.NickName = `${'茄'.repeat(15)}😀`;
        await p.saveUserInfo();
      },
      toasts: ['用户名必须为1~16个字符!'],
      uploads: 0,
      sent: [],
      refresh: false,
    },
    {
      name: 'upload failure: no update',
      updates: [],
      upload: uploadRefused,
      // The failed upload yields null as the address, which ends the save before the nickname rule
      // and the update. The toast comes from the upload call, not from the composable.
      act: async (p) => {
        await pickAvatar(p);
        await p.saveUserInfo();
      },
      toasts: ['文件上传失败'],
      uploads: 1,
      sent: [],
      refresh: false,
    },
    {
      name: 'upload, "修改失败！", then "保存" again: no second upload, the same address',
      updates: [envelope(null, 400, '不行'), saved({ Avatar: UPLOADED })],
      // The first save uploads and remembers the address, and the 400 answer does not clear it. On
      // the second save Avatar still differs from the old copy, so the remembered address is sent
      // and uploads stays at 1.
      act: async (p) => {
        await pickAvatar(p);
        await p.saveUserInfo();
        await p.saveUserInfo();
      },
      toasts: ['修改失败！', '修改成功!'],
      uploads: 1,
      sent: [expect.objectContaining({ avatarpicture: UPLOADED }), expect.objectContaining({ avatarpicture: UPLOADED })],
      refresh: true,
    },
    {
      name: 'upload, nickname refused, fixed, "保存" again: no second upload',
      updates: [saved({ Avatar: UPLOADED, NickName: '新名' })],
      // The upload comes before the nickname rule, so the refused save has already uploaded the
      // file. The second save must reuse that address.
      act: async (p) => {
        await pickAvatar(p);
        p.userinfo.value.NickName = '';
        await p.saveUserInfo();
        p.userinfo.value.NickName = '新名';
        await p.saveUserInfo();
      },
      toasts: ['用户名必须为1~16个字符!', '修改成功!'],
      uploads: 1,
      sent: [expect.objectContaining({ avatarpicture: UPLOADED, nickname: '新名' })],
      refresh: true,
    },
    {
      name: '200 with data null: the stored record stays, my page still refetches',
      updates: [envelope(null, 200, '修改成功')],
      // Without a record there is nothing to store, so the working copy becomes the new reference.
      // That is why the second save finds no change even though the store still holds the old
      // introduction.
      act: async (p) => {
        p.userinfo.value.SignMessage = '新简介';
        await p.saveUserInfo();
        await p.saveUserInfo();
      },
      toasts: ['修改成功!', '无修改信息'],
      uploads: 0,
      sent: [expect.objectContaining({ signmessage: '新简介' })],
      stored: USER,
      refresh: true,
    },
    {
      name: 'success, then "保存" again without edits',
      updates: [saved({ NickName: '新名字' })],
      // After a success with a record both copies are read again from the store, so they match and
      // the second save sends nothing.
      act: async (p) => {
        p.userinfo.value.NickName = '新名字';
        await p.saveUserInfo();
        await p.saveUserInfo();
      },
      toasts: ['修改成功!', '无修改信息'],
      uploads: 0,
      sent: [expect.objectContaining({ nickname: '新名字' })],
      stored: { ...USER, NickName: '新名字' },
      refresh: true,
    },
    {
      name: 'a refusal: "修改失败！", the stored record unchanged',
      updates: [envelope(null, 400, '不行')],
      // A refusal writes neither the record nor the refresh flag.
      act: async (p) => {
        p.userinfo.value.NickName = '新名字';
        await p.saveUserInfo();
      },
      toasts: ['修改失败！'],
      uploads: 0,
      sent: [expect.objectContaining({ nickname: '新名字' })],
      stored: USER,
      refresh: false,
    },
  ])('$name', async ({ updates, upload, act, toasts, uploads, sent, stored, refresh }) => {
    answer(updates, upload);
    const p = screen();
    await act(p);
    // A successful upload shows its own toast, which is left out so that the rows list only the
    // other messages.
    expect(fake.toasts.filter((t) => t !== '图片上传成功')).toEqual(toasts);
    expect(fake.http.uploads).toHaveLength(uploads);
    if (uploads > 0) {
      expect(fake.http.uploads[0]?.formData).toMatchObject({ imagetype: 'user' });
      expect(fake.http.uploads[0]?.files).toEqual([{ name: 'file1', path: 'file:///picked/avatar.jpg' }]);
    }
    expect(bodies()).toEqual(sent);
    if (stored !== undefined) expect(JSON.parse(fake.storage.get('userInfo') as string)).toEqual(stored);
    expect(fake.storage.get('isRefreshMyInfo')).toBe(refresh);
  });

  it('a picked avatar shows at once; a cancelled picker says so and keeps the avatar', async () => {
    const p = screen();
    await pickAvatar(p);
    expect(p.userinfo.value.Avatar).toBe('file:///picked/avatar.jpg');
    // Nothing is queued for this second pick, so it counts as cancelled; Avatar is assigned only
    // after a usable path arrives and therefore keeps the first picture.
    await p.chooseAvatar();
    expect(fake.toasts).toEqual(['图片选择失败']);
    expect(p.userinfo.value.Avatar).toBe('file:///picked/avatar.jpg');
    expect(fake.pickRequests[0]).toEqual({ count: 1, sourceType: ['album', 'camera'] });
  });
});

describe('birthday and region', () => {
  // With today at 15 June 2025, someone born on 2007-06-15 is 18 and refused, while 2006-06-15
  // makes 19 and passes. After a refusal the age row still shows the stored birthday: 1990-03-01
  // gives 35.
  it.each([
    ['2007-06-15', false, '35'], // exactly 18 full years today
    ['2007-06-16', false, '35'], // 18, 19 tomorrow
    ['2006-06-15', true, '19'],
  ])('picking %s: accepted %s, the age row shows %s', (date, accepted, shown) => {
    const p = screen();
    p.finishSelectDate([date]);
    expect(p.userinfo.value.Birth).toBe(accepted ? date : undefined);
    expect(p.userage.value).toBe(shown);
    expect(fake.toasts).toEqual(accepted ? [] : ['年龄不符合要求！']);
  });

  it('a picked birthday is sent as `birthday`; a record without one shows "--"', async () => {
    // With an empty Birthday and no picked Birth there is no age to compute, so the row shows its
    // placeholder until a date is picked.
    fake.storage.set('userInfo', JSON.stringify({ ...USER, Birthday: '' }));
    answer([saved()]);
    const p = screen();
    expect(p.userage.value).toBe('--');
    p.finishSelectDate(['1995-01-02']);
    await p.saveUserInfo();
    expect(bodies()[0]).toMatchObject({ birthday: '1995-01-02' });
  });

  it('a picked region fills province, city and district and closes the picker', () => {
    const p = screen();
    // Opened first, so that the last check proves the choice itself closes the picker. The
    // district is kept in Address.
    p.show.value = true;
    p.onsetCity('四川省', '成都市', '武侯区');
    expect(p.userinfo.value).toMatchObject({ Province: '四川省', City: '成都市', Address: '武侯区' });
    expect(p.show.value).toBe(false);
  });
});
