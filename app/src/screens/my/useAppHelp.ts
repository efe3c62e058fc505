// The help centre: the articles fetched once, at most one open, article 1 open at first.
import { ref } from 'vue';
import type { HelpArticle } from '@velloro/contract';
import { log } from '@/platform/log';
import { fetchHelpArticles } from '@/api/account';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';

export const FIRST_OPEN_ARTICLE = 1;

export function useAppHelp() {
  const articles = ref<HelpArticle[]>([]);
  /** the open article's id, null when all are closed */
  const openId = ref<number | null>(null);

  async function load(): Promise<void> {
    try {
      articles.value = (await fetchHelpArticles()).data;
    } catch (error) {
      // unanswered: the list stays empty, and the screen says so
      log('帮助列表获取失败：', error);
      void toastNoAnswer(error, NO_ANSWER);
      return;
    }
    openId.value = articles.value.some((a) => a.ArticleId === FIRST_OPEN_ARTICLE) ? FIRST_OPEN_ARTICLE : null;
  }

  function toggle(id: number): void {
    openId.value = openId.value === id ? null : id;
  }

  void load();
  return { articles, openId, toggle };
}
