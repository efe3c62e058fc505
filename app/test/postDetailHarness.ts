// What the three post-detail screen tests share: the screen mounted over a scripted backend that
// answers the detail and accepts visits and actions, and small helpers to tap and read requests.
import { envelope } from '@/platform/fake';
import { mountScreen, type MountedScreen } from './mountScreen';

/** Mounts a detail screen; `detail` is the detail request as the section asks it ("GET /news/postArticle"). */
export function openPostDetail(
  url: string,
  section: 'share' | 'news' | 'forum',
  detail: string,
  storage: Record<string, string | boolean>,
  data: unknown,
): Promise<MountedScreen> {
  return mountScreen(url, {
    storage,
    setup(fake) {
      fake.http.on(detail, envelope(data));
      fake.http.on(`POST /${section}/postArticle/visit`, envelope(null));
      fake.http.on(`POST /${section}/postArticle/action`, envelope(null));
      fake.http.on(`POST /${section}/postComment/action`, envelope(null));
    },
  });
}

/** The requests made to one path. */
export const calls = (s: MountedScreen, path: string) => s.fake.http.requests.filter((r) => new URL(r.url).pathname === path);

/** Taps the `at`-th element matching `selector` and lets the screen settle. */
export async function tap(s: MountedScreen, selector: string, at = 0): Promise<void> {
  await s.page().findAll(selector)[at]!.trigger('click');
  await s.flush();
}

/** Shares through the "more" menu's first entry; answers what the social facility received. */
export async function share(s: MountedScreen) {
  s.fake.actionSheetAnswers.push(1);
  await tap(s, '[data-test="more"]');
  return s.fake.social.shares[0];
}
