// Loads one of the two legal texts (0: user agreement, 1: privacy policy) each time its screen opens.
import { ref } from 'vue';
import { fetchAgreements } from '@/api/account';
import { NO_ANSWER, toastNoAnswer } from '@/api/failure';
import { onLoad } from '@/navigation';
import { sanitizeHtml } from './sanitize';

export function useAgreementText(index: 0 | 1) {
  const html = ref('');
  let alive = true;

  async function load(): Promise<void> {
    try {
      const texts = (await fetchAgreements()).data;
      if (alive) html.value = sanitizeHtml(texts[index]?.Content);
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
