// What the application object does when it is created, before any hook runs.
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { config } from '@/settings/config';
import { BaseUrl, ISREVD } from '@/settings/state';

export const MODERATION_NOTICE =
  '帖子、评论发布后都将经平台审核后推送，如您的帖子、评论发布违规，本平台将撤销该内容，屡次违规将会对账号封禁！';

export function createApplication(): void {
  BaseUrl.value = config.apiBase;
  platform.storage.set(KEY.isREVD, false);
  platform.storage.set(KEY.showTipContent, MODERATION_NOTICE);
}

/** The app-wide server mode flag starts true before the first screen. */
export function createServerModeFlag(): void {
  ISREVD.value = true;
}
