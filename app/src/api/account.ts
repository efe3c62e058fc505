// Endpoints of the account and security, deactivation, feedback and help screens.
import { ENDPOINTS, type DeleteAccountBody, type FeedbackBody, type HelpArticle } from '@velloro/contract';
import { appRequest } from '@/api/appRequest';

export function appleDeleteAccount() {
  return appRequest.post<unknown>(ENDPOINTS.userAppleDelete, {});
}

export function deleteAccount(body: DeleteAccountBody) {
  return appRequest.post<unknown>(ENDPOINTS.userDelete, { ...body });
}

export function sendFeedback(body: FeedbackBody) {
  return appRequest.post<unknown>(ENDPOINTS.userFeedback, { ...body, pictures: [...body.pictures] });
}

export function fetchHelpArticles() {
  return appRequest.get<HelpArticle[]>(ENDPOINTS.appHelp);
}

/** The help list as the screen draws it: entries without a usable id dropped, texts '' when missing. */
export function readHelpArticles(data: unknown): HelpArticle[] {
  if (!Array.isArray(data)) return [];
  const out: HelpArticle[] = [];
  for (const item of data as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const r = item as Record<string, unknown>;
    const id = typeof r.ArticleId === 'number' ? r.ArticleId : Number.parseInt(String(r.ArticleId ?? ''), 10);
    if (!Number.isFinite(id)) continue;
    out.push({
      ArticleId: id,
      Title: typeof r.Title === 'string' ? r.Title : '',
      Article: typeof r.Article === 'string' ? r.Article : '',
    });
  }
  return out;
}
