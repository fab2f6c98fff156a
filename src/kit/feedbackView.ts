// The Vant side of the kit's messages, dialogs and action sheet. It loads with the first message
// shown, not with the app: most screens draw their first content without any.
import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast };

/** Mounts an action sheet of its own; `settle(ok, index)` is called once, by a choice or a cancel. */
export function mountActionSheet(opts: { itemList: string[]; title?: string; itemColor?: string }, settle: (ok: boolean, index: number) => void): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const show = ref(true);
  let done = false;
  const finish = (ok: boolean, index = -1) => {
    if (done) return;
    done = true;
    show.value = false;
    setTimeout(() => {
      app.unmount();
      host.remove();
    }, 300);
    settle(ok, index);
  };
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        title: opts.title,
        actions: opts.itemList.map((name) => ({ name, ...(opts.itemColor ? { color: opts.itemColor } : {}) })),
        cancelText: '取消',
        closeOnClickAction: true,
        class: 'kit-action-sheet',
        'onUpdate:show': (v: boolean) => { if (!v) finish(false); },
        onSelect: (_a: unknown, index: number) => finish(true, index),
        onCancel: () => finish(false),
      }),
  });
  app.mount(host);
}
