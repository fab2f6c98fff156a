import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, numberSetting } from './settings';

describe('numeric settings', () => {
  afterEach(() => { delete process.env.UPLOAD_PICTURE_MAX_BYTES; });

  it('read a feature key that only the environment sets, and fall back on what is no number', () => {
    const settings = loadSettings({});
    expect(numberSetting(settings, 'UPLOAD_PICTURE_MAX_BYTES', 7)).toBe(7);
    process.env.UPLOAD_PICTURE_MAX_BYTES = '2048';
    expect(numberSetting(settings, 'UPLOAD_PICTURE_MAX_BYTES', 7)).toBe(2048);
    process.env.UPLOAD_PICTURE_MAX_BYTES = 'lots';
    expect(numberSetting(settings, 'UPLOAD_PICTURE_MAX_BYTES', 7)).toBe(7);
    expect(numberSetting(loadSettings({ PORT: '9090' }), 'PORT', 8080)).toBe(9090);
  });
});
