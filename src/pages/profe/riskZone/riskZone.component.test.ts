/*
 * Mounts the risk-zoning screen with the data request and the picture preview mocked. Mounting
 * triggers the single request; its answer fills the title, the picture and the tabs, and later
 * taps work on the entries already loaded. The second test feeds in answers that hold nothing to
 * show and expects the same bare screen as before loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const getData = vi.fn();
// The wrapper looks up getData only when called, so each test can give the same mock a new answer.
vi.mock('@/api/common', () => ({ getData: (p: unknown, url: string) => getData(p, url) }));
const previewImage = vi.fn();
vi.mock('@/kit', () => ({ previewImage: (o: unknown) => previewImage(o) }));

const { default: Screen } = await import('./index.vue');

beforeEach(() => {
  getData.mockReset();
  previewImage.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('risk-zoning screen', () => {
  it('asks once, shows the first entry, switches on a tab and previews the one picture', async () => {
    getData.mockResolvedValue({ code: 200, data: [{ title: '暴雨', url: 'http://m/a.png' }, { title: '干旱', url: 'http://m/b.png' }, { title: '暴雨', url: 'http://m/c.png' }] });
    const w = mount(Screen);
    // Checked before the promises are flushed, so this is the screen while the answer is still
    // pending.
    expect(w.find('[data-test=risk-title]').text()).toBe('-致灾危险性');
    expect(w.find('[data-test=risk-pic]').exists()).toBe(false);
    await flushPromises();
    expect(getData).toHaveBeenCalledTimes(1);
    expect(getData.mock.calls[0][1]).toBe('/app/hvn/risk/pic');
    expect(w.find('[data-test=risk-title]').text()).toBe('暴雨-致灾危险性');
    const pressed = () => w.findAll('[data-test=risk-tab]').map((t) => t.attributes('aria-pressed'));
    // Entries sharing a title light up together.
    expect(pressed()).toEqual(['true', 'false', 'true']);

    await w.findAll('[data-test=risk-tab]')[1].trigger('click');
    expect(w.find('[data-test=risk-title]').text()).toBe('干旱-致灾危险性');
    expect(w.find('[data-test=risk-pic]').attributes('src')).toBe('http://m/b.png');
    expect(pressed()).toEqual(['false', 'true', 'false']);
    await w.find('[data-test=risk-pic]').trigger('click');
    // The preview gets only the picture on show, not all three, hence index 0.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['http://m/b.png'], current: 0 });
    // Still one call after the tab change: switching does not load again.
    expect(getData).toHaveBeenCalledTimes(1);
  });

  // The refused answer carries a usable entry, so the empty screen in that case comes from the
  // code 500 and not from missing data.
  it.each([
    ['a failed request', () => getData.mockRejectedValue(new Error('down'))],
    ['a refused answer', () => getData.mockResolvedValue({ code: 500, data: [{ title: 'x', url: 'u' }] })],
    ['an empty list', () => getData.mockResolvedValue({ code: 200, data: [] })],
    ['data that is not a list', () => getData.mockResolvedValue({ code: 200, data: { title: 'x' } })],
  ])('%s leaves no name, no picture and no tabs', async (_name, arrange) => {
    // Keeps logged errors out of the test output; restoreAllMocks brings the real console.error
    // back afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The answer must be set before mounting, because the request follows without any further
    // step.
    arrange();
    const w = mount(Screen);
    await flushPromises();
    expect(w.find('[data-test=risk-title]').text()).toBe('-致灾危险性');
    expect(w.find('[data-test=risk-pic]').exists()).toBe(false);
    expect(w.findAll('[data-test=risk-tab]')).toHaveLength(0);
  });
});
