import './tokens.css';

export { ASSET_IMAGES, type AssetImage, assetImageSize, assetImageUrl } from './asset_images';
export { Glyph, type GlyphProps, ICON_FONT_FAMILY, ICON_FONT_PACKAGE } from './glyph';
export { APP_GLYPHS } from './glyph_app_table';
export { MEETING_GLYPHS } from './glyph_meeting_table';
export { type GlyphTable, glyphName, registerGlyphs, resetGlyphReports } from './glyph_registry';
