// The outcome reader and the readers the endpoint functions added hand to it: whatever arrives,
// a screen gets a typed outcome, never a throw.
import { describe, expect, it } from 'vitest';
import { MSG } from '@velloro/contract';
import type { HttpResponse } from '@/platform';
import { noData, outcomeOf } from './outcome';
import { readAgreements } from './account';
import { readPostListAnswer } from './postRecords';
import { readPicturesAnswer } from './uploads';

/**
 * Every body arrives under HTTP 200 with no headers, so differences between the cases come from
 * the body alone; `outcomeOf` takes its status from `meta.status`, not from `statusCode`.
 */
const answer = (data: unknown): HttpResponse<unknown> => ({ statusCode: 200, headers: {}, data });

describe('outcomeOf', () => {
  // The status check is strict: "200" as text is neither a success nor a readable status, so both
  // `ok` and `status` give it up. A list body counts as no envelope, so the `meta` inside its
  // first entry is not found, while a null `meta` still lets `data` [1] through.
  it.each([
    ['a success', { meta: { status: 200, msg: '成功' }, data: 7 }, { ok: true, status: 200, msg: '成功', data: 7 }],
    ['a refusal with its message', { meta: { status: 403, msg: '已绑定' } }, { ok: false, status: 403, msg: '已绑定', data: undefined }],
    ['a status sent as text', { meta: { status: '200' } }, { ok: false, status: undefined, msg: '', data: undefined }],
    ['a message that is no text', { meta: { status: 500, msg: 12 } }, { ok: false, status: 500, msg: '', data: undefined }],
    ['a null meta', { meta: null, data: [1] }, { ok: false, status: undefined, msg: '', data: [1] }],
    ['a text body', '<html>502</html>', { ok: false, status: undefined, msg: '', data: undefined }],
    ['a list body', [{ meta: { status: 200 } }], { ok: false, status: undefined, msg: '', data: undefined }],
    ['no body', null, { ok: false, status: undefined, msg: '', data: undefined }],
  ])('%s', (_label, body, want) => {
    // The identity reader passes `data` on untouched, so the table checks the envelope handling
    // without any record reader's defaults.
    expect(outcomeOf(answer(body), (data) => data)).toEqual(want);
  });

  it('hands the reader what `data` holds, and only that', () => {
    expect(outcomeOf(answer({ meta: { status: 200 }, data: { posts: null } }), readPostListAnswer).data).toEqual({
      posts: null,
      types: [],
      today: null,
    });
    expect(outcomeOf(answer({ meta: { status: 200 }, data: 'x' }), noData).data).toBeUndefined();
  });
});

describe('readers of the endpoint functions', () => {
  // Unlike `list`, which drops entries that are not records, this reader must answer a null or 'x'
  // with an empty `Content`, so later texts keep their index. The number 5 also becomes '', where
  // `text` would give "5".
  it.each([
    ['no list', { a: 1 }, []],
    ['entries keep their place', [null, { Content: '<p>隐私</p>' }], [{ Content: '' }, { Content: '<p>隐私</p>' }]],
    ['a text that is no text', [{ Content: 5 }, 'x'], [{ Content: '' }, { Content: '' }]],
  ])('legal texts: %s', (_label, data, want) => {
    expect(readAgreements(data)).toEqual(want);
  });

  // The second row covers two conversions: `poststype` is parsed from JSON text, and `todayPost`
  // '4' becomes 4 while the absent `todaycomment` becomes 0.
  it.each([
    ['a list answer without types or counts', { posts: [{ PostID: '3' }] }, { posts: 1, types: [], today: null }],
    ['types sent as JSON text', { posts: [], poststype: '[{"ForumPostTypeId":2}]', todaydata: { todayPost: '4' } }, { posts: 0, types: [2], today: { todayPost: 4, todaycomment: 0 } }],
    ['a list that is no record', [{ PostID: 1 }], { posts: null, types: [], today: null }],
  ])('post list answer: %s', (_label, data, want) => {
    const read = readPostListAnswer(data);
    // `??` keeps an empty list (0) apart from no list (null); `||` would merge them.
    expect({ posts: read.posts?.length ?? null, types: read.types.map((t) => t.ForumPostTypeId), today: read.today }).toEqual(want);
  });

  // This reader takes the raw answer text, so it must survive unparsable input too. A refused
  // status yields no addresses even when `data` lists one, and on success 3 and null are dropped
  // with the order kept.
  it.each([
    ['no text', undefined, { empty: true, ok: false, urls: [], badPicture: false }],
    ['text that is no JSON', 'Bad Gateway', { empty: false, ok: false, urls: [], badPicture: false }],
    ['a status sent as text', '{"meta":{"status":"200"},"data":["http://a"]}', { empty: false, ok: false, urls: [], badPicture: false }],
    ['addresses among other values', '{"meta":{"status":200},"data":["http://a",3,null,"http://b"]}', { empty: false, ok: true, urls: ['http://a', 'http://b'], badPicture: false }],
    ['a refused picture', JSON.stringify({ meta: { status: 400 }, data: MSG.badPicture }), { empty: false, ok: false, urls: [], badPicture: true }],
  ])('picture upload answer: %s', (_label, text, want) => {
    expect(readPicturesAnswer(text)).toEqual(want);
  });
});
