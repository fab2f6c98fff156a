import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';

// The version list as the demo server answers it when it offers 2.0.13.
const offer = { versionNum: '2.0.13', url: '/api/app/version/package/halvern-2.0.13.apk', releaseNotes: '新增雷达回放\n修复已知问题', sha256: 'a'.repeat(64) };
const api = vi.hoisted(() => ({ getAppVersion: vi.fn() }));
vi.mock('@/api/dict', () => api);

import VersionModal from './index.vue';
import { setStorageSync, removeStorageSync, records } from '@/kit';

afterEach(() => {
  removeStorageSync('cacheVersion');
  document.body.innerHTML = '';
});

// The package address opens in a new browser tab; the test keeps it from loading anything.
vi.spyOn(window, 'open').mockReturnValue(null);

async function check() {
  // The home screen asks its modal to check through the modal's ref: the component's own interface.
  const w = mount(VersionModal, { attachTo: document.body });
  await w.vm.checkAppVersion();
  await nextTick();
  await nextTick();
  // The dialog's own code loads when there is an offer: once it is in, an offered dialog has drawn.
  await import('./VersionDialog.vue');
  await flushPromises();
  return w;
}

describe('VersionModal', () => {
  it('offers a newer version with its notes, and agreeing opens the package address', async () => {
    api.getAppVersion.mockResolvedValue({ code: 200, msg: '操作成功', data: [offer] });
    await check();
    expect(api.getAppVersion).toHaveBeenCalledWith({ versionNum: '2.0.12', type: 1 });
    const notes = document.querySelector('[data-test="version-notes"]');
    expect(notes?.textContent).toBe(offer.releaseNotes);
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    expect(records.opened.at(-1)).toEqual({ url: expect.stringMatching(/\/api\/app\/version\/package\/halvern-2\.0\.13\.apk$/) });
  });

  it.each([
    ['a stored cacheVersion of 2.1.0', () => setStorageSync('cacheVersion', '2.1.0'), [offer]],
    ['an empty list', () => {}, []],
  ])('opens nothing with %s', async (_name, arrange, data) => {
    arrange();
    api.getAppVersion.mockResolvedValue({ code: 200, data });
    await check();
    expect(document.querySelector('[data-test="version-notes"]')?.textContent ?? '').toBe('');
  });
});
