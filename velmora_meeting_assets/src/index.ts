import './tokens.css';

export { ASSET_IMAGES, type AssetImage, assetImageSize, assetImageUrl } from './asset_images';
export { Glyph, type GlyphProps, glyphName, ICON_FONT_FAMILY, ICON_FONT_PACKAGE } from './glyph';
