/*
 * Builds both pop-up elements in a real DOM from a string full of markup and checks that it stays
 * text: no element is parsed out of it, and textContent gives it back character for character. The
 * station case passes through popupContent first, the warning case feeds its fields in directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { popupContent, popupElement, warningPopupElement } from './popups';

const HOSTILE = '<img src=x onerror="window.__hit=1"><b>北台</b>';

describe('pop-up elements', () => {
  it('show station texts with markup characters literally and press the chart button', () => {
    const onChart = vi.fn();
    const el = popupElement(document, popupContent('station', { name: HOSTILE, type: 'rain', value: 3 }), onChart);
    document.body.appendChild(el);
    expect(el.querySelector('img, b')).toBeNull();
    expect(el.querySelector('.cmap-popup__row')?.textContent).toBe(`站名：${HOSTILE}`);
    // The button exists because the station form sets `chart`; as the sixth child it follows the
    // five rows.
    el.querySelector('button')?.click();
    expect(onChart).toHaveBeenCalledTimes(1);
    el.remove();
  });

  it('show a warning head, content and time as text, the time followed by 发布', () => {
    const el = warningPopupElement(document, { head: HOSTILE, issuecontent: '<script>x()</script>', time: '2024-05-03 09:00' });
    expect(el.querySelector('img, b, script')).toBeNull();
    expect([...el.children].map((c) => c.textContent)).toEqual([HOSTILE, '<script>x()</script>', '2024-05-03 09:00发布']);
    expect(el.children[0].className).toBe('cmap-warning-popup__head');
  });
});
