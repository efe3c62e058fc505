// Endpoints of the account and security, deactivation, feedback, help and legal-text screens.
import { ENDPOINTS, type Agreement, type DeleteAccountBody, type FeedbackBody, type HelpArticle } from '@velloro/contract';
import { appRequest } from '@/api/appRequest';
import { noData, requestOutcome } from './outcome';
import { publishOutcome } from './posts';

export function appleDeleteAccount() {
  return requestOutcome(appRequest.post(ENDPOINTS.userAppleDelete, {}), noData);
}

export function deleteAccount(body: DeleteAccountBody) {
  return requestOutcome(appRequest.post(ENDPOINTS.userDelete, { ...body }), noData);
}

/** Read as a publication is. */
export async function sendFeedback(body: FeedbackBody) {
  return publishOutcome(await appRequest.post(ENDPOINTS.userFeedback, { ...body, pictures: [...body.pictures] }));
}

export function fetchHelpArticles() {
  return requestOutcome(appRequest.get(ENDPOINTS.appHelp), readHelpArticles);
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

/** Both legal texts (0: user agreement, 1: privacy policy). */
export function fetchAgreements() {
  return requestOutcome(appRequest.get(ENDPOINTS.appAgreement), readAgreements);
}

/** The legal texts by position, kept in place: an entry that is no record, or whose text is none, reads as ''. */
export function readAgreements(data: unknown): Agreement[] {
  if (!Array.isArray(data)) return [];
  return (data as unknown[]).map((item) => {
    const content = typeof item === 'object' && item !== null ? (item as { Content?: unknown }).Content : undefined;
    return { Content: typeof content === 'string' ? content : '' };
  });
}
