/*
 * Renders the form that invites a SIP device, with the invitations so far below it. Texts, list
 * and requests belong to MeetingInvitePageState; the view reads them while rendering and calls
 * invite() on a press of Add. Typing reaches the view through the state's listeners on both
 * controllers, which rebuild the page. In the other direction the state asks for the focus to be
 * dropped by raising a counter that an effect here watches.
 */
import { useEffect, useRef, useState } from 'react';
import { type TextEditingController, TextField, useEnvironment, useRouteTitleId } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { useMeetingAccessibilityLocalizations } from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingInfoLocalizations } from '../../../meeting_localization/kq_meeting_info_localizations';
import { dropFocus, dropFocusOnOutsideTap } from '../../uikit/drop_focus';
import { usePageState } from '../../uikit/use_page_state';
import { ClearIconButton } from '../../utils/clear_icon_button';
import { UINavUtils } from '../../utils/ui_nav_utils';
import styles from './meeting_invite_page.module.css';
import { MeetingInvitePageState } from './meeting_invite_page_state';

/**
 * This is 0xE788, in Unicode's private use area, so it has a shape only in a font that defines
 * one.
 */
export const BACK_GLYPH = 59272;

/** Adds a SIP device to the meeting by its number and address; lists the invitations so far. */
export function MeetingInvitePage({ roomUuid }: { roomUuid: string }) {
  const state = usePageState(() => new MeetingInvitePageState(roomUuid));
  const texts = useMeetingInfoLocalizations();
  const a11y = useMeetingAccessibilityLocalizations();
  const titleId = useRouteTitleId();
  const { padding } = useEnvironment();
  // Holds the last count acted on. It starts at the state's present count, so the first render
  // drops nothing and the number field keeps its autofocus.
  const focusDrops = useRef(state.focusDrops);
  // Without a dependency list this runs after every render and usually returns at once. An
  // accepted invitation takes the count from 0 to 1: the ref still holds 0, so the focus is
  // dropped once and the ref becomes 1, and the render caused by the reload finds them equal.
  useEffect(() => {
    if (state.focusDrops === focusDrops.current) return;
    focusDrops.current = state.focusDrops;
    dropFocus();
  });

  return (
    <div className={styles.page} data-testid="meetingInvitePage">
      <header className={styles.appBar} style={{ paddingTop: padding.top }}>
        <button
          type="button"
          className={styles.back}
          data-testid="back"
          aria-label={a11y.back}
          onClick={() => UINavUtils.pop(state.context)}
        >
          <Glyph codePoint={BACK_GLYPH} size={18} color="var(--kq-meeting-info-text)" />
        </button>
      </header>
      <div className={styles.body} onPointerDown={dropFocusOnOutsideTap}>
        <h1 className={styles.heading} id={titleId}>
          {texts.addParticipants}
        </h1>
        <SipField testId="sipNumber" hint={texts.sipCall} controller={state.sipNumController} autoFocus />
        <div className={styles.fieldGap} />
        <SipField testId="sipHost" hint={texts.sipAddress} controller={state.sipHostController} />
        <button
          type="button"
          className={styles.add}
          data-testid="sipAdd"
          disabled={!state.canInvite}
          onClick={() => void state.invite()}
        >
          {texts.add}
        </button>
        {state.invitationList.length > 0 ? (
          <div className={styles.list} data-testid="sipInviteList">
            <div className={styles.listHeading}>{texts.invitationList}</div>
            <div className={styles.divider} />
            <ul className={styles.items}>
              {state.invitationList.map((invitation, index) => (
                // The server may list one number twice; its order is the only identity.
                <li key={index} className={styles.item} data-testid="sipInviteItem">
                  <span className={styles.itemText}>{invitation.sipNum}</span>
                </li>
              ))}
            </ul>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The controller belongs to the page state, which also disposes it. This component does not listen
 * to it for the clear button: that appears because the page rebuilds on each text change. It tests
 * the raw length, so a field holding only spaces can be cleared although Add stays disabled.
 */
function SipField({
  testId,
  hint,
  controller,
  autoFocus,
}: {
  /**
   * Also the stem of the clear button's id: sipNumber gives sipNumberClear.
   */
  testId: string;
  /**
   * Serves as the accessible name too, since a placeholder is no longer visible once text is
   * typed.
   */
  hint: string;
  controller: TextEditingController;
  autoFocus?: boolean;
}) {
  // Drives the focus style and nothing else, so it stays here and not in the page state.
  const [focused, setFocused] = useState(false);
  return (
    <div className={`${styles.field} ${focused ? styles.focused : ''}`}>
      <TextField
        controller={controller}
        className={styles.input}
        data-testid={testId}
        aria-label={hint}
        placeholder={hint}
        type="text"
        autoComplete="off"
        // The page opens for typing the SIP number.
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {controller.text.length > 0 ? (
        <ClearIconButton testId={`${testId}Clear`} onPressed={() => controller.clear()} />
      ) : null}
    </div>
  );
}
