/*
 * Checks the generated pictures and fonts on disk against three sources: the addresses the app
 * names, the manifest's sizes and hashes, and what the generators draw when run again. An address
 * such as /static/images/tf/SuperTY.jpg is the common key, and fileOf turns it into a path on
 * disk. Failing addresses are gathered into a list and compared with an empty one, so a failure
 * prints the culprits. The later groups check the lookup tables and whether the fonts have real
 * outlines at their code points.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import opentype from 'opentype.js';
import {
  FONTS, FUNCTION_ICON_CODES, PICTURE_ADDRESSES, STATIC_ADDRESSES, TAB_PICTURE_NAMES, WEATHER_ICON_SET1,
  WEATHER_ICON_SET2, functionIconMap, mapTabIconMap, mapTabPicture, tabbarActiveIconMap, tabbarIconMap,
  tfLegendIconMap, weatherIconMap, weatherIconPath,
} from '@/static/names';
import { VIA_ICON_GLYPHS } from '@/components/ViaIcon/glyphs';
import { STATIC_ROOT, fileOf, readManifest, sha256 } from './pictures/manifest';
import { renderFonts } from './gen-fonts';
import { renderPictures } from './gen-pictures';

/** Every file under the generated folders, as an address. */
function shippedAddresses(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else out.push(`/static/${relative(STATIC_ROOT, file)}`);
    }
  };
  // A folder that does not exist is skipped because readdirSync would throw; its files then show
  // up as differences from the manifest.
  for (const top of ['images', 'new-ui', 'icons', 'iconfont']) if (existsSync(join(STATIC_ROOT, top))) walk(join(STATIC_ROOT, top));
  return out.sort();
}

/** Pictures present on disk; a missing one is reported once, by the first test, not by every test. */
const present = () => PICTURE_ADDRESSES.filter((a) => existsSync(fileOf(a)));

/**
 * Both decoders give four bytes per pixel (red, green, blue, alpha), which the blank-picture test
 * relies on when it steps by four.
 */
function decode(address: string): { width: number; height: number; data: Uint8Array } {
  const bytes = readFileSync(fileOf(address));
  return address.endsWith('.jpg') ? jpeg.decode(bytes, { useTArray: true }) : PNG.sync.read(bytes);
}

function loadFont(address: string): opentype.Font {
  const bytes = readFileSync(fileOf(address));
  // A Node Buffer can be a view into a larger shared block, so the exact range is cut out; passing
  // bytes.buffer alone could hand the parser unrelated bytes.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

describe('shipped files', () => {
  it('ships every picture and font the app names', () => {
    const missing = STATIC_ADDRESSES.filter((a) => !existsSync(fileOf(a)));
    expect(missing).toEqual([]);
    // A Set drops repeats, so an address named twice makes the two sizes differ.
    expect(new Set(STATIC_ADDRESSES).size).toBe(STATIC_ADDRESSES.length);
  });

  it('lists exactly the generated files in the manifest, with their current contents', () => {
    const { files } = readManifest();
    expect(shippedAddresses()).toEqual(Object.keys(files).sort());
    const stale = Object.entries(files).filter(([address, entry]) => {
      const bytes = readFileSync(fileOf(address));
      // The cheap length comparison runs first, and the hash is computed only when the lengths
      // agree.
      return bytes.byteLength !== entry.bytes || sha256(bytes) !== entry.sha256;
    });
    expect(stale.map(([a]) => a)).toEqual([]);
  });

  it('keeps the committed pictures small', () => {
    const total = Object.values(readManifest().files).reduce((n, e) => n + e.bytes, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  it('decodes every picture as its format, at a usable size', () => {
    const bad = present().filter((a) => {
      const bytes = readFileSync(fileOf(a));
      const isPng = bytes.subarray(1, 4).toString('latin1') === 'PNG';
      const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
      // Name and signature must agree both ways: JPEG data saved as .png gives true against false
      // and is reported here, before decode would throw on it.
      if (a.endsWith('.png') !== isPng || a.endsWith('.jpg') !== isJpeg) return true;
      const { width, height } = decode(a);
      return width < 16 || height < 16 || width > 400 || height > 400;
    });
    expect(bad).toEqual([]);
  });

  it('draws something in every picture', () => {
    const blank = present().filter((a) => {
      const { data } = decode(a);
      // The first pixel, joined to text like "255,255,255,255", is the reference; one differing
      // pixel is enough to count as drawn.
      const first = data.subarray(0, 4).join();
      for (let k = 4; k < data.length; k += 4) if (data.subarray(k, k + 4).join() !== first) return false;
      return true;
    });
    expect(blank).toEqual([]);
  });

  it('matches what the generators draw now', () => {
    // Pixels, not bytes, are compared for PNGs: compressed bytes may differ between zlib builds.
    const pictures = renderPictures();
    const differing = [...pictures].filter(([address, bytes]) => {
      if (!existsSync(fileOf(address))) return false;
      if (address.endsWith('.jpg')) return sha256(bytes) !== sha256(readFileSync(fileOf(address)));
      return !Buffer.from(PNG.sync.read(Buffer.from(bytes)).data).equals(Buffer.from(decode(address).data));
    });
    expect(differing.map(([a]) => a)).toEqual([]);
    const fonts = [...renderFonts()].filter(([address, bytes]) => existsSync(fileOf(address)) && sha256(bytes) !== sha256(readFileSync(fileOf(address))));
    expect(fonts.map(([a]) => a)).toEqual([]);
  }, 60_000);

  // The first two begin with /static/ but climb above it through "..", and the third lies under
  // another prefix.
  it.each(['/static/../package.json', '/static/images/../../main.ts', '/other/logo.png'])('refuses the address %s', (address) => {
    expect(() => fileOf(address)).toThrow();
  });
});

describe('lookups', () => {
  it('holds exactly the 24 function icons, fore_area_lq included', () => {
    expect(Object.keys(functionIconMap)).toHaveLength(24);
    expect(Object.keys(functionIconMap)).toEqual(FUNCTION_ICON_CODES.map((c) => `${c}.png`));
    expect(functionIconMap['fore_area_lq.png']).toBe('/static/new-ui/function-icon/fore_area_lq.png');
  });

  it('gives every tab picture in both forms, and they differ', () => {
    for (const name of TAB_PICTURE_NAMES) {
      expect(tabbarIconMap[name]).toBe(`/static/images/tabbar/${name}.png`);
      expect(tabbarActiveIconMap[name]).toBe(`/static/images/tabbar/${name}-active.png`);
      // Pixels are compared, so one drawing saved under both names fails even if the files were
      // compressed differently.
      expect(Buffer.from(decode(tabbarIconMap[name]).data).equals(Buffer.from(decode(tabbarActiveIconMap[name]).data))).toBe(false);
    }
  });

  it('keys the older weather set "./<name>.png" in set order, capitals kept', () => {
    const keys = weatherIconMap.keys();
    expect(keys).toHaveLength(61);
    expect(keys.slice(0, 3)).toEqual(['./Ice-grain.png', './Ice-needle.png', './Yin.png']);
    expect(weatherIconMap.resolve('./Yin.png')).toBe('/static/images/weather-icon/Yin.png');
    expect(weatherIconMap.resolve('./yin.png')).toBeUndefined();
    // Cutting two characters from the front and four from the end turns "./Yin.png" into "Yin".
    expect(keys.map((k) => k.slice(2, -4))).toEqual([...WEATHER_ICON_SET1]);
  });

  it('shares 35 names between the two weather sets; the current set lacks set-1-only names', () => {
    const both = WEATHER_ICON_SET2.filter((n) => (WEATHER_ICON_SET1 as readonly string[]).includes(n));
    expect(WEATHER_ICON_SET2).toHaveLength(42);
    expect(both).toHaveLength(35);
    // A name outside the current set still yields an address, so its absence has to be checked on
    // disk.
    expect(existsSync(fileOf(weatherIconPath('graupel')))).toBe(false);
    expect(weatherIconPath('Yin')).toBe('/static/new-ui/weather-icon/Yin.png');
  });

  it('names the typhoon legend and map-tab pictures as their screens ask', () => {
    expect(Object.keys(tfLegendIconMap)).toHaveLength(17);
    expect(tfLegendIconMap.SuperTY).toBe('/static/images/tf/SuperTY.jpg');
    expect(mapTabPicture('tair_qm_forecast', true)).toBe('/static/images/maptab/tair_qm_forecast_active.png');
    // "cloud" has no picture in this lookup, though mapTabIconMap below holds one for it in a
    // different folder.
    expect(mapTabPicture('cloud', false)).toBeUndefined();
    for (const key of ['history', 'cloud', 'radar_qm', 'legend', 'satellite_qm']) {
      expect(mapTabIconMap[`${key}.png`]).toBe(`/static/new-ui/maptab/${key}.png`);
      expect(mapTabIconMap[`${key}_active.png`]).toBe(`/static/new-ui/maptab/${key}_active.png`);
    }
  });
});

describe('glyph fonts', () => {
  function outlined(font: opentype.Font, code: number): boolean {
    const glyph = font.charToGlyph(String.fromCodePoint(code));
    // Index 0 is the font's placeholder for unmapped characters. The command count rejects empty
    // or trivial outlines: a triangle is a move, two lines and a close, which makes four and
    // fails.
    return glyph.index > 0 && glyph.path.commands.length > 4;
  }

  it('draws the guide mark at U+E69C', () => {
    expect(outlined(loadFont(FONTS.guide), 0xe69c)).toBe(true);
  });

  it('draws every via-icon glyph at its code point', () => {
    const font = loadFont(FONTS.viaIcon);
    expect(Object.values(VIA_ICON_GLYPHS).sort()).toEqual([0xe600, 0xe602, 0xe653]);
    for (const code of Object.values(VIA_ICON_GLYPHS)) expect(outlined(font, code)).toBe(true);
    // The guide mark's code point must be absent here, which also shows that outlined can return
    // false.
    expect(outlined(font, 0xe69c)).toBe(false);
  });
});
