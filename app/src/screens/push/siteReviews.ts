// The evaluation page: the site reviews of the administration service.
import { ref } from 'vue';
import { fetchSiteReviews } from '@/api/admin';
import type { SiteReviewView } from '@/api/cigarRecords';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';

export function useEvaluation() {
  const infos = ref<SiteReviewView[]>([]);

  async function getTests(): Promise<void> {
    try {
      infos.value = (await fetchSiteReviews()).data;
    } catch (error) {
      // no answer: the title and an empty list, and the screen says so
      void toastNoAnswer(error, NO_ANSWER);
    }
  }

  return { infos, getTests };
}
