/*
 * Gathers the icon component, its glyph table and its installer under one import path.
 */
import ViaIcon from './ViaIcon.vue';

export { ViaIcon };
export { VIA_ICON_GLYPHS, glyphOf } from './glyphs';
export { installViaIcon } from './install';
