// Loads one of the two legal texts (0: user agreement, 1: privacy policy) each time its screen opens.
import { ref } from 'vue';
import { ENDPOINTS, type Agreement } from '@velloro/contract';
import { appRequest, bodyOf } from '@/api/appRequest';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { onLoad } from '@/navigation';
import { sanitizeHtml } from './sanitize';

export function useAgreementText(index: 0 | 1) {
  const html = ref('');
  let alive = true;

  async function load(): Promise<void> {
    try {
      const res = await appRequest.get<Agreement[]>(ENDPOINTS.appAgreement);
      const list = bodyOf(res).data;
      const item = Array.isArray(list) ? (list[index] as Partial<Agreement> | undefined) : undefined;
      if (alive) html.value = sanitizeHtml(item?.Content);
    } catch (error) {
      // no answer: the text area stays empty, and the reader is told why while online
      if (alive) await toastNoAnswer(error, NO_ANSWER);
    }
  }

  onLoad(() => void load());
  return {
    html,
    stop: () => {
      alive = false;
    },
  };
}
