/*
 * Lets the user pick a stream's anchors and layout on a page of its own and returns the choice to
 * whoever opened it. `openMeetingLiveSetting` pushes the page and hands back a promise that
 * settles when the page closes. In between, `MeetingLiveSettingState` holds the selection: taps on
 * members and thumbnails go to it, and the page draws its candidates, numbers and previews. The
 * tables by layout supply test ids, block counts and styles for the thumbnails.
 */
import { type BuildContext, useEnvironment, useRouteTitleId } from 'toolkit';
import { type KQRoomLiveInfo, KQRoomLiveLayout } from 'velmora_roomkit';
import {
  type KQMeetingLiveLocalizations,
  useMeetingLiveLocalizations,
} from '../../../meeting_localization/kq_meeting_live_localizations';
import { usePageState } from '../../uikit/use_page_state';
import { MaterialMeetingPageRoute } from '../material_meeting_page_route';
import type { LiveArguments } from './live_arguments';
// The page and its bar look as the live page's.
import bar from './meeting_live_page.module.css';
import styles from './meeting_live_setting_page.module.css';
import { MeetingLiveSettingState } from './meeting_live_setting_state';

export const MEETING_LIVE_SETTING_ROUTE = 'MeetingLiveSettingPage';

/** Pushes the view settings page on the live page's stack; resolves with its `KQRoomLiveInfo` or nothing. */
export function openMeetingLiveSetting(
  context: BuildContext,
  args: LiveArguments,
  info: KQRoomLiveInfo,
): Promise<KQRoomLiveInfo | undefined> {
  // The promise gives the saved information after a save and undefined when the page is closed
  // without one or saved with no anchor chosen, so a caller must be ready for undefined.
  return context.requireNavigator().push(
    new MaterialMeetingPageRoute<KQRoomLiveInfo>({
      settings: { name: MEETING_LIVE_SETTING_ROUTE },
      // The page gets the information as it was when the route was pushed and starts its selection
      // from that.
      builder: () => <MeetingLiveSettingPage arguments={args} liveInfo={info} />,
    }),
  );
}

/**
 * Typed as a full `Record`, as are the two tables below, so a layout added to the enum fails to
 * compile until it has an entry in all three.
 */
const LAYOUT_KEYS: Record<KQRoomLiveLayout, string> = {
  [KQRoomLiveLayout.none]: '',
  [KQRoomLiveLayout.gallery]: 'liveLayoutGallery',
  [KQRoomLiveLayout.focus]: 'liveLayoutFocus',
  [KQRoomLiveLayout.screenShare]: 'liveLayoutScreenShare',
};

/**
 * Gallery is the fallback, so `none` would get its caption as well.
 */
function captionOf(layout: KQRoomLiveLayout, texts: KQMeetingLiveLocalizations): string {
  if (layout === KQRoomLiveLayout.focus) return texts.liveFocusView;
  if (layout === KQRoomLiveLayout.screenShare) return texts.liveScreenShareView;
  return texts.liveGalleryView;
}

/** Block counts of each drawing: gallery 2 × 2, focus one large and three small, screen share one and four. */
const BLOCKS: Record<KQRoomLiveLayout, number> = {
  [KQRoomLiveLayout.none]: 0,
  [KQRoomLiveLayout.gallery]: 4,
  [KQRoomLiveLayout.focus]: 4,
  [KQRoomLiveLayout.screenShare]: 5,
};

const DRAWING_CLASS: Record<KQRoomLiveLayout, string | undefined> = {
  [KQRoomLiveLayout.none]: undefined,
  [KQRoomLiveLayout.gallery]: styles.gallery,
  [KQRoomLiveLayout.focus]: styles.focus,
  [KQRoomLiveLayout.screenShare]: styles.screenShare,
};

/** The live stream's anchors (up to four, in the order picked) and its layout. */
export function MeetingLiveSettingPage({
  arguments: args,
  liveInfo,
}: {
  arguments: LiveArguments;
  liveInfo: KQRoomLiveInfo;
}) {
  const state = usePageState(() => new MeetingLiveSettingState(args, liveInfo));
  const texts = useMeetingLiveLocalizations();
  const { padding } = useEnvironment();
  // As on the live page, the bar is drawn whether or not the body is. Close and save are both
  // methods of the state, which settles the route's result.
  return (
    <div className={bar.page} data-testid="meetingLiveSettingPage">
      <header className={bar.appBar} style={{ paddingTop: padding.top }}>
        <button
          type="button"
          className={bar.close}
          data-testid="liveLayoutClose"
          onClick={() => state.close()}
        >
          {texts.close}
        </button>
        <h1 className={bar.title} id={useRouteTitleId()}>
          {texts.liveViewSetting}
        </h1>
        <button type="button" className={bar.save} data-testid="liveLayoutSave" onClick={() => state.save()}>
          {texts.save}
        </button>
      </header>
      {state.mounted ? <SettingBody state={state} /> : null}
    </div>
  );
}

/** A thumbnail's width with room on both sides: the band's insets never squeeze it below this. */
const PREVIEW_SLOT = 108;

function SettingBody({ state }: { state: MeetingLiveSettingState }) {
  const texts = useMeetingLiveLocalizations();
  // The screen's width limits the inset computed below. At 360 wide, two thumbnails leave (360 −
  // 216) / 2 = 72, so an inset of 126 shrinks to 72; a single one leaves (360 − 108) / 2 = 126 and
  // keeps it. `Math.max` stops at 0 where the thumbnails alone are wider than the screen.
  const { size } = useEnvironment();
  const previews = state.previews;
  // Two thumbnails do not fit between insets of 126 on a phone-wide screen: the insets give way.
  const inset = Math.min(
    previews.inset,
    Math.max(0, (size.width - previews.shown.length * PREVIEW_SLOT) / 2),
  );
  // `data-inset` carries the inset the state asked for, while the padding uses the reduced one, so
  // a test can read 126 whatever the screen's width.
  return (
    <div className={styles.body}>
      <div className={styles.anchorHint}>{texts.liveChooseAnchors}</div>
      <div className={styles.list} data-testid="liveMemberList">
        {state.candidates().map((member) => {
          // The place in the order of picking, counted from 1, or null for a member who is not an
          // anchor. Removing an anchor moves the later ones up, so this is asked again on every
          // render.
          const number = state.anchorNumber(member.uuid);
          return (
            <button
              key={member.uuid}
              type="button"
              className={styles.member}
              data-testid="liveMemberItem"
              data-uuid={member.uuid}
              onClick={() => state.onTap(member.uuid)}
            >
              <span className={styles.memberName}>{member.name}</span>
              {number !== null ? (
                <span className={styles.mark} data-testid="liveMemberMark">
                  {number}
                </span>
              ) : (
                <span className={styles.unmarked} />
              )}
            </button>
          );
        })}
        <div className={styles.listEnd} />
      </div>
      <div className={styles.layoutHint}>{texts.liveChooseView}</div>
      <div
        className={styles.previews}
        style={{ paddingLeft: inset, paddingRight: inset }}
        data-inset={previews.inset}
        data-testid="liveLayoutPreviews"
      >
        {previews.shown.map((layout) => {
          const current = layout === state.selectedLayout;
          // Screen share is never tappable, even when `previews.tappable` is true: it follows from
          // an anchor sharing and cannot be chosen by hand.
          const tappable = previews.tappable && layout !== KQRoomLiveLayout.screenShare;
          return (
            <button
              key={layout}
              type="button"
              className={styles.preview}
              data-testid={LAYOUT_KEYS[layout]}
              data-current={current}
              disabled={!tappable}
              onClick={() => state.onLayoutTap(layout)}
            >
              <span className={`${styles.drawing} ${DRAWING_CLASS[layout]} ${current ? styles.current : ''}`}>
                {Array.from({ length: BLOCKS[layout] }, (_, i) => (
                  <span key={i} className={styles.block} />
                ))}
              </span>
              <span className={styles.caption}>{captionOf(layout, texts)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
