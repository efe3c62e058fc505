// The evaluation page: the site reviews of the administration service and their stars.
import { ref } from 'vue';
import { fetchSiteReviews } from '@/api/admin';
import { bodyOf } from '@/api/appRequest';
import { list, text } from '@/api/postRecords';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';

export interface SiteReviewView {
  sitename: string;
  sitememo: string;
  positive: string;
  negative: string;
  stars: string;
  domain: string;
  feature: string;
}

/** A wild score must not draw an endless row (or hang the page). */
export const MAX_STARS = 10;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** One "★" per whole point of the score read as a decimal number; none for anything else, at most ten. */
export function starsOf(score: unknown): string {
  const n = typeof score === 'number' ? score : typeof score === 'string' && DECIMAL.test(score) ? Number(score) : NaN;
  if (!Number.isFinite(n) || n < 1) return '';
  return '★'.repeat(Math.min(MAX_STARS, Math.trunc(n)));
}

export function readSiteReviews(value: unknown): SiteReviewView[] {
  return list(value, (r) => ({
    sitename: text(r.sitename),
    sitememo: text(r.sitememo),
    positive: text(r.positive),
    negative: text(r.negative),
    stars: starsOf(r.score),
    domain: text(r.domain),
    feature: text(r.feature),
  }));
}

export function useEvaluation() {
  const infos = ref<SiteReviewView[]>([]);

  async function getTests(): Promise<void> {
    try {
      infos.value = readSiteReviews(bodyOf<unknown>(await fetchSiteReviews()).data);
    } catch (error) {
      // no answer: the title and an empty list, and the screen says so
      void toastNoAnswer(error, NO_ANSWER);
    }
  }

  return { infos, getTests };
}
