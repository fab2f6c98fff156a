import { defineComponent } from 'vue';
import { isSuccess } from '@/utils/request/success';
import { createLatest } from '@/utils/latest';
import { open, stopPullDownRefresh } from '@/kit';
import { deleteInfo, deleteLiveInfo, getDecisionList, getWarningList, getWeatherList, haveRead, type PageQuery } from '@/api/push';
import { SINGLE_PICTURES } from '@/static/names';
import type { Acknowledged, ApiResult } from '@/types/api';
import type { InfoMessage } from '@/types/push';
import { markRead, messageTarget, PAGE_SIZE, pageCount, pageRows, REFRESH_MS, withoutMessage, type ListKind, type MessageRow } from './messages';

interface ListCalls {
  list(q: PageQuery): ApiResult<never, InfoMessage>;
  remove(id: InfoMessage['id']): Acknowledged;
  /** Warnings and decision products are marked read on the server before they open. */
  read?(id: InfoMessage['id']): Acknowledged;
  icon: string;
}

export const LIST_CALLS: Record<ListKind, ListCalls> = {
  warning: { list: getWarningList, remove: deleteInfo, read: haveRead, icon: SINGLE_PICTURES.iconWeatherWarn },
  decision: { list: getDecisionList, remove: deleteInfo, read: haveRead, icon: SINGLE_PICTURES.iconDecision },
  live: { list: getWeatherList, remove: deleteLiveInfo, icon: SINGLE_PICTURES.iconWeatherLive },
};

function logFailure(what: string, e: unknown): void {
  console.error(`[messages] ${what} failed`, e instanceof Error ? e.message : e);
}

/**
 * The behaviour shared by the three message lists: paging, the 30 s reload that runs from each show
 * until the list closes (also while a screen opened from it covers it), delete by swipe and opening.
 * Every reload takes a new ticket that its further pages join; page answers of an older reload are dropped, and read and
 * delete act on the message's id, so no late answer can touch the wrong row.
 */
export function messageListMixin(kind: ListKind) {
  const calls = LIST_CALLS[kind];
  return defineComponent({
    data() {
      return {
        messageTyleList: [] as MessageRow[],
        pageNum: 1,
        pageSize: PAGE_SIZE,
        allPage: 0,
        timer: null as ReturnType<typeof setInterval> | null,
        reloads: createLatest(),
        icon: calls.icon,
      };
    },
    created() {
      void this.initList();
    },
    onShow() {
      this.startTimer();
    },
    onPullDownRefresh() {
      void this.initList();
    },
    onReachBottom() {
      this.pageNum += 1;
      if (this.pageNum <= this.allPage) void this.getPage();
    },
    onUnload() {
      this.stopTimer();
    },
    beforeUnmount() {
      this.stopTimer();
    },
    methods: {
      startTimer(): void {
        this.stopTimer();
        this.timer = setInterval(() => void this.initList(), REFRESH_MS);
      },
      stopTimer(): void {
        if (this.timer !== null) clearInterval(this.timer);
        this.timer = null;
      },
      initList(): Promise<void> {
        this.reloads.take();
        this.messageTyleList = [];
        this.pageNum = 1;
        return this.getPage();
      },
      async getPage(): Promise<void> {
        const ticket = this.reloads.current();
        try {
          const res = await calls.list({ pageNum: this.pageNum, pageSize: this.pageSize });
          if (!this.reloads.isLatest(ticket)) return;
          const rows = pageRows(res);
          if (rows && res) {
            this.messageTyleList = this.messageTyleList.concat(rows);
            this.allPage = pageCount(res.total, this.pageSize);
          }
        } catch (e) {
          logFailure('page', e);
        } finally {
          stopPullDownRefresh();
        }
      },
      async removeMessage(m: MessageRow): Promise<void> {
        try {
          const res = await calls.remove(m.id);
          if (!isSuccess(res)) return;
          void this.$toast('删除成功', { icon: 'success' });
          this.messageTyleList = withoutMessage(this.messageTyleList, m.id);
        } catch (e) {
          logFailure('delete', e);
        }
      },
      async openMessage(m: MessageRow): Promise<void> {
        const target = messageTarget(kind, m);
        if (!calls.read) {
          markRead(this.messageTyleList, m.id);
          await open(target);
          return;
        }
        try {
          const res = await calls.read(m.id);
          if (!isSuccess(res)) return;
          markRead(this.messageTyleList, m.id);
          await open(target);
        } catch (e) {
          logFailure('read', e);
        }
      },
    },
  });
}
