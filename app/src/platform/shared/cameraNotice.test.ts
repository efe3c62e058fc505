/*
 * Checks when the camera explanation appears by running picture requests on a fake platform and
 * reading back its dialogs, stored entries and pick requests. One case makes two requests in a
 * row; the table holds requests that must show nothing.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import { CAMERA_NOTICE_SHOWN, CAMERA_NOTICE_TEXT } from './cameraNotice';

function android() {
  const made = createFakePlatform({ platform: 'android' });
  made.fake.cameraNotAsked = true;
  made.fake.pickerResults.push(['/a.jpg'], ['/b.jpg'], ['/c.jpg']);
  return made;
}

describe('camera explanation', () => {
  it('explains once, before the first request that may open the camera, then picks', async () => {
    const { platform, fake } = android();
    expect(await platform.media.pickImages({ count: 1, sourceType: ['album', 'camera'] })).toEqual(['/a.jpg']);
    expect(fake.dialogs).toEqual([expect.objectContaining({ title: '提示', content: CAMERA_NOTICE_TEXT, showCancel: false })]);
    expect(fake.storage.get(CAMERA_NOTICE_SHOWN)).toBe(true);
    // The test leaves cameraNotAsked true, so it is the stored entry that must prevent a second
    // dialog.
    await platform.media.pickImages({ count: 1, sourceType: ['camera'] });
    expect(fake.dialogs).toHaveLength(1);
    expect(fake.pickRequests).toHaveLength(2);
  });

  // Each row has one reason for silence: nine pictures, no camera source, already asked, or iOS.
  it.each([
    ['several pictures come from the photo picker', 'android', true, { count: 9, sourceType: ['album', 'camera'] }],
    ['the album alone', 'android', true, { count: 1, sourceType: ['album'] }],
    ['the system has already asked', 'android', false, { count: 1, sourceType: ['camera'] }],
    ['on iOS the system text is the explanation', 'ios', true, { count: 1, sourceType: ['camera'] }],
  ] as const)('says nothing when %s', async (_, name, notAsked, options) => {
    const { platform, fake } = createFakePlatform({ platform: name });
    fake.cameraNotAsked = notAsked;
    fake.pickerResults.push(['/a.jpg']);
    await platform.media.pickImages({ count: options.count, sourceType: [...options.sourceType] });
    expect(fake.dialogs).toEqual([]);
    // The entry must stay unset when nothing was shown, or a later request would skip the
    // explanation.
    expect(fake.storage.has(CAMERA_NOTICE_SHOWN)).toBe(false);
  });
});
