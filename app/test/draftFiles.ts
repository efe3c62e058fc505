// A draft seeded into the store whose pictures the app still holds (a restored draft keeps only those).
import type { FakePlatform as Fake } from '@/platform/fake';

export function holdDraftPictures(fake: Fake, draft: unknown): void {
  const urls = (draft as { inputImgUrls?: unknown } | undefined)?.inputImgUrls;
  if (!Array.isArray(urls)) return;
  for (const path of urls) if (typeof path === 'string') fake.files.write(path, 'picture');
}
