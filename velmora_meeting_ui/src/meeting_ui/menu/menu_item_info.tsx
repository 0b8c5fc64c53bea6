/*
 * Draws the inside of a menu cell, an icon box above a title, for plain and checkable items alike.
 * The cell's state is turned into bits that pick a built-in icon, while the title is chosen from
 * the state itself. An item's own icon and text take precedence over these defaults, and a
 * caller's icon builder takes precedence over both icons. Own icons load either as a web asset or
 * as an image from native code, and both paths end in the same red warning glyph on failure.
 */
import { type ReactNode, useRef, useState } from 'react';
import { assetImageUrl, Glyph, ICON_FONT_PACKAGE } from 'velmora_meeting_assets';
import {
  type KQMeetingFrameLocalizations,
  useMeetingFrameLocalizations,
} from '../../meeting_localization/kq_meeting_frame_localizations';
import { PlatformImage, PlatformImageView, WARNING_GLYPH } from '../../meeting_plugin/platform_image';
import { type KQMenuItemInfo, KQMenuItemState, KQMenuItemStates } from '../service/kq_meeting_menu_item';
import { InternalMenuIDs, KQMenuId } from '../service/kq_menu_items';
import { useOverflows } from '../widget/use_overflows';
import styles from './menu_item.module.css';

/** Wraps a cell's 24 × 24 icon box (badges). */
export type MenuItemTipBuilder = (iconBox: ReactNode) => ReactNode;
/** Builds a cell's icon for a state in place of the info's and the built-in one. */
export type MenuItemIconBuilder = (state: KQMenuItemState) => ReactNode;

/**
 * Tint of built-in icons that have no colour of their own in the table below.
 */
const TEXT = '#ECEDEF';
const RED = '#FE3B30';
const BLUE = '#337EFF';
/** The toolkit's horizontal three dots. */
const MORE_HORIZ = 0xe5d3;
const WARNING_RED = '#FF5252';

/**
 * Without `color` the icon is drawn in `TEXT`.
 */
type BuiltinIcon = { codePoint: number; color?: string };

/** Item id → state bits → icon. */
const builtinMenuItemIcons: Readonly<Record<number, Readonly<Record<number, BuiltinIcon>>>> = {
  [KQMenuId.microphone]: { 0: { codePoint: 0xe763 }, 1: { codePoint: 0xe761, color: RED } },
  [KQMenuId.camera]: { 0: { codePoint: 0xe760 }, 1: { codePoint: 0xe762, color: RED } },
  [KQMenuId.screenShare]: { 0: { codePoint: 0xe7b9 }, 1: { codePoint: 0xe7b9, color: BLUE } },
  [KQMenuId.participants]: { 0: { codePoint: 0xe765 } },
  [KQMenuId.managerParticipants]: { 0: { codePoint: 0xe765 } },
  [KQMenuId.invitation]: { 0: { codePoint: 0xe764 } },
  [KQMenuId.chatroom]: { 0: { codePoint: 0xe828 } },
  [KQMenuId.whiteBoard]: { 0: { codePoint: 0xe607 }, 1: { codePoint: 0xe607, color: BLUE } },
  [InternalMenuIDs.more]: { 0: { codePoint: MORE_HORIZ } },
  [InternalMenuIDs.beauty]: { 0: { codePoint: 0xe81c } },
  [InternalMenuIDs.live]: { 0: { codePoint: 0xe848 } },
  [InternalMenuIDs.sip]: { 0: { codePoint: 0xe68b } },
  [InternalMenuIDs.virtualBackground]: { 0: { codePoint: 0xe6b9 } },
};

/**
 * Both lookups may miss: an id outside the table gives null, and so does a state without an entry.
 * Participants, for example, has an icon for bits 0 but none for bits 1, so a checked participants
 * item would get an empty box.
 */
export function builtinIconById(itemId: number, bits: number): ReactNode {
  const icon = builtinMenuItemIcons[itemId]?.[bits];
  if (icon === undefined) return null;
  return <Glyph codePoint={icon.codePoint} size={24} color={icon.color ?? TEXT} />;
}

/** Titles by id: [not checked, checked]. */
function defaultTitles(
  texts: KQMeetingFrameLocalizations,
): Readonly<Record<number, readonly [string, string]>> {
  // For items whose title does not depend on the state; the pair keeps the lookup by state
  // uniform.
  const same = (text: string) => [text, text] as const;
  return {
    [KQMenuId.microphone]: [texts.mute, texts.unmute],
    [KQMenuId.camera]: [texts.stopVideo, texts.startVideo],
    [KQMenuId.screenShare]: [texts.shareScreen, texts.stopShare],
    [KQMenuId.participants]: same(texts.participants),
    [KQMenuId.managerParticipants]: same(texts.managerParticipants),
    [KQMenuId.invitation]: same(texts.invite),
    [KQMenuId.chatroom]: same(texts.chat),
    [KQMenuId.whiteBoard]: [texts.whiteboard, texts.stopWhiteboard],
    [InternalMenuIDs.more]: same(texts.more),
    [InternalMenuIDs.beauty]: same(texts.beauty),
    [InternalMenuIDs.live]: same(texts.live),
    [InternalMenuIDs.virtualBackground]: same(texts.virtualBackground),
  };
}

/**
 * The title names the action a tap offers, not the current state: a checked microphone is a muted
 * one and gets the "unmute" text. Both `uncheck` and `none` take the first title, so single-state
 * items work with the same table.
 */
export function getDefaultMenuTitle(
  texts: KQMeetingFrameLocalizations,
  itemId: number,
  state: KQMenuItemState,
): string | null {
  const titles = defaultTitles(texts)[itemId];
  // Injected items land here, and so does the built-in SIP item, which has an icon above but no
  // title.
  if (titles === undefined) return null;
  return state === KQMenuItemState.checked ? titles[1] : titles[0];
}

/** Characters as the user counts them: an emoji is one. */
export function textLength(text: string): number {
  // Spreading a string walks code points, so a surrogate pair counts once: ten 😀 give 10 here,
  // where `length` would give 20.
  return [...text].length;
}

/** An item's own text of 1 to 10 characters. */
export function isValidMenuText(text: string | null | undefined): text is string {
  if (text === null || text === undefined) return false;
  // Surrounding spaces count towards the limit, because the text is trimmed only when it is shown.
  const length = textLength(text);
  return length >= 1 && length <= 10;
}

export function getMenuTitle(
  texts: KQMeetingFrameLocalizations,
  itemId: number,
  info: KQMenuItemInfo,
  state: KQMenuItemState,
): string {
  // Text that is too long is not cut but replaced by the default title. "  abcde  " has 9
  // characters and shows as "abcde"; "abcdefghijk" has 11 and gives way to the default.
  if (isValidMenuText(info.text)) return info.text.trim();
  // An id without a default title yields an empty string, so the title line is still rendered.
  return getDefaultMenuTitle(texts, itemId, state) ?? '';
}

/** An image that shows the red warning glyph when it cannot be loaded. */
function AssetIcon({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Glyph codePoint={WARNING_GLYPH} size={24} color={WARNING_RED} testId="imageError" />;
  // The error event swaps the picture for the glyph, which has the same size of 24, so the cell
  // keeps its layout.
  return <img src={src} alt="" width={24} height={24} draggable={false} onError={() => setFailed(true)} />;
}

/** The info's icon: an asset of its package ("/" the application's own), else a native image. */
export function getImage(info: KQMenuItemInfo): ReactNode {
  const icon = info.icon ?? '';
  // An icon with a package is a file served by the web application; without one, the icon string
  // is the name handed to native code. With package "/" and icon "assets/mine.png" the address
  // becomes "/assets/mine.png".
  if (info.hasPlatformPackage) {
    const src =
      info.platformPackage === '/'
        ? `/${icon}`
        : info.platformPackage === ICON_FONT_PACKAGE
          ? assetImageUrl(icon)
          : `/packages/${info.platformPackage}/${icon}`;
    return <AssetIcon src={src} />;
  }
  // A new `PlatformImage` at each render is harmless here, since the view restarts its load only
  // when the name, quality or pixel ratio changes.
  return (
    <PlatformImageView
      image={new PlatformImage(icon)}
      errorView={<Glyph codePoint={WARNING_GLYPH} size={24} color={WARNING_RED} testId="imageError" />}
    />
  );
}

/** One line that fades out at its end only when it does not fit. */
function MenuTitle({ itemId, text }: { itemId: number; text: string }) {
  // The measured element is also the one that carries `data-overflow`, so the flag describes
  // exactly the box whose text may be clipped.
  const ref = useRef<HTMLDivElement>(null);
  const overflows = useOverflows(ref, [text]);
  return (
    <div ref={ref} className={styles.title} data-overflow={overflows} data-testid={`menuTitle${itemId}`}>
      {text}
    </div>
  );
}

export interface MenuItemInfoProps {
  /**
   * Selects the built-in icon and default title, and forms the test ids of the icon box and title.
   */
  itemId: number;
  info: KQMenuItemInfo;
  state: KQMenuItemState;
  tipBuilder?: MenuItemTipBuilder | null;
  iconBuilder?: MenuItemIconBuilder | null;
}

/** Icon box, a gap of 2 and a one-line title. */
export function MenuItemInfo({ itemId, info, state, tipBuilder, iconBuilder }: MenuItemInfoProps) {
  const texts = useMeetingFrameLocalizations();
  // A single state goes in as a one-entry list; `none` and `uncheck` both give 0, `checked` gives
  // 1.
  const bits = KQMenuItemStates.getState([state]);
  const builtin = builtinIconById(itemId, bits);
  // The presence of a builder decides, not its result: a builder that returns null leaves the box
  // empty instead of falling back to the info's icon or the built-in one.
  const icon = iconBuilder ? iconBuilder(state) : info.hasIcon ? getImage(info) : builtin;
  const box = (
    <div className={styles.iconBox} data-testid={`menuIcon${itemId}`}>
      {icon}
    </div>
  );
  // The tip builder replaces the box in the layout, so it has to render the box it is given or the
  // icon disappears.
  return (
    <div className={styles.info}>
      {tipBuilder ? tipBuilder(box) : box}
      <MenuTitle itemId={itemId} text={getMenuTitle(texts, itemId, info, state)} />
    </div>
  );
}
