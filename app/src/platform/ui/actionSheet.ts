// Vant has no imperative action sheet: mount one on demand and settle with the chosen index.
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import '@/styles/kit';
import { openOverlay } from './overlays';

export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let answer = -1;
    // the back key closes the sheet unanswered
    const release = openOverlay(() => {
      show.value = false;
    });
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => {
            show.value = value;
            if (!value) release();
          },
          onSelect: (_action: unknown, index: number) => {
            answer = index;
          },
          onClosed: () => {
            release();
            app.unmount();
            host.remove();
            resolve(answer);
          },
        }),
    });
    app.mount(host);
  });
}
