/*
 * Draws the form for a meeting's live stream and passes what the user does on to a
 * `MeetingLiveState`, which holds the texts, switches and chosen anchors. `MeetingLivePage` builds
 * that state from the route's arguments and hands it down; the parts below read it while rendering
 * and call its methods from their handlers. Whether the stream has started decides between
 * editable fields and plain rows, and between the start button and the update and stop buttons.
 * Anchors and layout are picked on a second page, opened through the state, and show up here as
 * the tip and the preview tiles.
 */
import { useId, useRef } from 'react';
import {
  type TextEditingValue,
  TextField,
  type TextInputFormatter,
  useEnvironment,
  useRouteTitleId,
} from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { KQRoomLiveState } from 'velmora_roomkit';
import { useMeetingLiveLocalizations } from '../../../meeting_localization/kq_meeting_live_localizations';
import { dropFocusOnOutsideTap } from '../../uikit/drop_focus';
import { useFocusNode } from '../../uikit/focus_node';
import { useListenableSelect } from '../../uikit/use_listenable_select';
import { usePageState } from '../../uikit/use_page_state';
import { ClearIconButton } from '../../utils/clear_icon_button';
import { CharacterLimitFormatter } from '../../utils/cut_to_characters';
import { MeetingSwitch } from '../../widget/meeting_switch';
import type { LiveArguments } from './live_arguments';
import { PREVIEW_HEIGHT, PREVIEW_WIDTH, previewTiles } from './live_rules';
import styles from './meeting_live_page.module.css';
import { openMeetingLiveSetting } from './meeting_live_setting_page';
import { LIVE_PASSWORD_LENGTH, LIVE_TITLE_MAX_LENGTH, MeetingLiveState } from './meeting_live_state';

export const CHEVRON_GLYPH = 0xe7a5;

/** Refuses an edit that leaves anything but up to `max` digits. */
class DigitsFormatter implements TextInputFormatter {
  /**
   * `max` is the greatest length let through, not a required one: a shorter password passes here,
   * so its completeness has to be checked elsewhere.
   */
  constructor(private readonly max: number) {}

  /**
   * Returning `old` undoes the whole edit and never trims it: with a `max` of 6, pasting "1234567"
   * over "12" leaves "12". The pattern also accepts the empty text, without which the field could
   * not be emptied.
   */
  formatEditUpdate(old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    return /^\d*$/.test(value.text) && value.text.length <= this.max ? value : old;
  }
}

/**
 * Both lists are built once for the module, so every render hands the text fields the same
 * formatters.
 */
const titleFormatters = [new CharacterLimitFormatter(LIVE_TITLE_MAX_LENGTH)];
const passwordFormatters = [new DigitsFormatter(LIVE_PASSWORD_LENGTH)];

/** Sets up, starts, updates and stops the meeting's live stream. */
export function MeetingLivePage({ arguments: args }: { arguments: LiveArguments }) {
  // The function that opens the settings page is handed to the state, which calls it when the view
  // setting row is tapped.
  const state = usePageState(() => new MeetingLiveState(args, openMeetingLiveSetting));
  const texts = useMeetingLiveLocalizations();
  const { padding } = useEnvironment();
  // The bar stands outside the `mounted` test, so the close button is there even while the body is
  // not drawn. The handler that drops the focus sits on the body, so it covers taps on the grey
  // space between the groups but not taps on the bar.
  return (
    <div className={styles.page} data-testid="meetingLivePage">
      <header className={styles.appBar} style={{ paddingTop: padding.top }}>
        <button
          type="button"
          className={styles.close}
          data-testid="chatRoomClose"
          onClick={() => state.close()}
        >
          {texts.close}
        </button>
        <h1 className={styles.title} id={useRouteTitleId()}>
          {texts.liveMeeting}
        </h1>
      </header>
      {state.mounted ? (
        <div
          className={styles.body}
          onPointerDown={dropFocusOnOutsideTap}
          style={{ paddingBottom: padding.bottom }}
        >
          <LiveBody state={state} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Title and password can be edited until the stream starts and are plain text afterwards. The two
 * switches and the view settings stay usable in both cases, which is what gives the update button
 * something to send.
 */
function LiveBody({ state }: { state: MeetingLiveState }) {
  const texts = useMeetingLiveLocalizations();
  // Read from the state on each render and not from the page's own props, so the rows follow the
  // information the state currently holds.
  const info = state.arguments_.liveInfo;
  const started = state.isStarted;
  // A missing password and an empty one count as the same, and a running stream then shows no
  // password row.
  const password = info.password ?? '';
  return (
    <>
      <section className={styles.group}>
        {started ? (
          <div className={styles.row} data-testid="liveTitle">
            <span className={styles.plain}>{info.title ?? ''}</span>
          </div>
        ) : (
          <TitleField state={state} />
        )}
      </section>
      <section className={styles.group}>
        <CopyRow
          label={texts.liveUrl}
          value={state.arguments_.liveAddress ?? ''}
          testId="copyLiveUrl"
          onCopy={(value) => void state.copy(value)}
        />
      </section>
      {started ? (
        password !== '' ? (
          <section className={styles.group}>
            <CopyRow
              label={texts.livePassword}
              value={password}
              testId="copyLivePassword"
              onCopy={(value) => void state.copy(value)}
            />
          </section>
        ) : null
      ) : (
        <PasswordGroup state={state} />
      )}
      <section className={styles.group}>
        <SwitchRow
          label={texts.liveInteraction}
          tip={texts.liveInteractionTip}
          testId="liveInteraction"
          checked={state.chatRoomEnabled}
          onChange={(on) => state.onChatRoomSwitch(on)}
        />
      </section>
      <section className={styles.group}>
        <SwitchRow
          label={texts.liveLevel}
          tip={texts.liveLevelTip}
          testId="liveLevel"
          checked={state.employeesOnly}
          onChange={(on) => state.onEmployeesOnlySwitch(on)}
        />
      </section>
      <section className={styles.group}>
        <ViewSettingRow state={state} />
        <div className={styles.divider} />
        <Preview state={state} />
      </section>
      <Actions state={state} started={started} />
    </>
  );
}

function TitleField({ state }: { state: MeetingLiveState }) {
  const texts = useMeetingLiveLocalizations();
  const controller = state.liveTitleController;
  // Typing changes the controller and not the page's props, so the field listens for the text
  // itself; otherwise the clear button would not come and go with it.
  const text = useListenableSelect(controller, (c) => c.text);
  const focused = useListenableSelect(state.titleFocusNode, (node) => node.hasFocus);
  // The ref goes on the row and not on the input, so the element given to `useFocusNode` holds the
  // clear button as well.
  const field = useRef<HTMLDivElement>(null);
  const focusHandlers = useFocusNode(state.titleFocusNode, field);
  // The clear button needs both the focus and some text. The password's clear button below needs
  // text alone.
  return (
    <div className={styles.row} ref={field}>
      <TextField
        controller={controller}
        className={styles.input}
        data-testid="inputLiveTitle"
        aria-label={texts.liveTitleHint}
        placeholder={texts.liveTitleHint}
        inputFormatters={titleFormatters}
        onChanged={() => state.onTitleChanged()}
        {...focusHandlers}
      />
      {focused && text !== '' ? (
        <ClearIconButton testId="clearInputLiveTitle" onPressed={() => state.clearTitle()} />
      ) : null}
    </div>
  );
}

function PasswordGroup({ state }: { state: MeetingLiveState }) {
  const texts = useMeetingLiveLocalizations();
  // Listened to even while the switch is off and the field is not drawn, because React needs the
  // same hooks in the same order on every render.
  const text = useListenableSelect(state.livePasswordController, (c) => c.text);
  // Ties the label to the switch, so a tap on the word toggles it too. The text field stays
  // outside the label; inside it, a tap next to the field would switch the password off.
  const id = useId();
  return (
    <section className={styles.group}>
      <label className={styles.row} htmlFor={id}>
        <span className={styles.label}>{texts.livePassword}</span>
        <MeetingSwitch
          id={id}
          testId="livePwdSwitch"
          className={styles.end}
          checked={state.passwordEnabled}
          onChange={(on) => state.onPasswordSwitch(on)}
        />
      </label>
      {state.passwordEnabled ? (
        <>
          <div className={styles.divider} />
          <div className={styles.row}>
            <TextField
              controller={state.livePasswordController}
              className={styles.input}
              data-testid="livePwdInput"
              aria-label={texts.livePassword}
              placeholder={texts.livePasswordHint}
              inputMode="numeric"
              autoComplete="off"
              inputFormatters={passwordFormatters}
              onChanged={() => state.onPasswordChanged()}
            />
            {text !== '' ? (
              <ClearIconButton testId="clearInputLivePassword" onPressed={() => state.clearPassword()} />
            ) : null}
          </div>
        </>
      ) : null}
    </section>
  );
}

/** Label, three spaces and the grey value on one line, with a blue copy link. */
function CopyRow(props: { label: string; value: string; testId: string; onCopy: (value: string) => void }) {
  const texts = useMeetingLiveLocalizations();
  // The three spaces are a string expression because JSX drops white space that contains a line
  // break. The value's test id is the button's with "Value" added, as in `copyLiveUrl` and
  // `copyLiveUrlValue`. A null address arrives here as an empty text, and the button still hands
  // that on.
  return (
    <div className={styles.row}>
      <span className={styles.copyLine}>
        {props.label}
        {'   '}
        <span className={styles.value} data-testid={`${props.testId}Value`}>
          {props.value}
        </span>
      </span>
      <button
        type="button"
        className={styles.link}
        data-testid={props.testId}
        onClick={() => props.onCopy(props.value)}
      >
        {texts.copy}
      </button>
    </div>
  );
}

function SwitchRow(props: {
  label: string;
  tip: string;
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // The label spans the whole row, so a tap on the tip toggles the switch as well. The row keeps
  // no value: what it shows is `checked`, and a tap has no lasting effect unless `onChange` alters
  // the state behind it.
  const id = useId();
  return (
    <label className={styles.switchRow} htmlFor={id}>
      <span className={styles.switchText}>
        <span className={styles.label}>{props.label}</span>
        <span className={styles.tip}>{props.tip}</span>
      </span>
      <MeetingSwitch id={id} testId={props.testId} checked={props.checked} onChange={props.onChange} />
    </label>
  );
}

function ViewSettingRow({ state }: { state: MeetingLiveState }) {
  const texts = useMeetingLiveLocalizations();
  // May be null, and then the tip is drawn empty. With one anchor picked it reads "已选择1人"; for a
  // view that differs from the saved one it reads "主播发生变更", and `changed` adds the style for that.
  const tip = state.viewSettingTip();
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.settingRow}`}
      data-testid="liveLayoutSetting"
      onClick={() => void state.openViewSettings()}
    >
      <span className={styles.label}>{texts.liveViewSetting}</span>
      <span
        className={`${styles.settingTip} ${tip?.changed ? styles.changed : ''}`}
        data-testid="liveLayoutTip"
      >
        {tip?.text ?? ''}
      </span>
      <Glyph codePoint={CHEVRON_GLYPH} size={14} color="var(--kq-live-chevron)" />
    </button>
  );
}

function Preview({ state }: { state: MeetingLiveState }) {
  const texts = useMeetingLiveLocalizations();
  // The layout is worked out by the state at render time, so a sharing anchor turns the drawing to
  // screen share. The number of tiles can exceed the number of anchors: two anchors, one of them
  // sharing, give a large tile with a null label and then tiles 1 and 2. No tiles at all means the
  // view has not been set, and the prompt is drawn instead.
  const tiles = previewTiles(state.determineLiveLayoutType(), state.liveUids.length);
  // Width and height are set inline from the module that also places the tiles, so box and tiles
  // use the same measure. Sizes kept in the stylesheet could drift away from the tile positions.
  return (
    <div className={styles.previewBlock}>
      <div
        className={styles.preview}
        style={{ width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT }}
        data-testid="liveLayoutPreview"
      >
        {tiles.length === 0 ? (
          <span className={styles.previewEmpty}>{texts.liveViewSettingFirst}</span>
        ) : (
          tiles.map((tile, index) => (
            <span
              key={index}
              className={styles.tile}
              data-testid="livePreviewTile"
              style={{ left: tile.left, top: tile.top, width: tile.width, height: tile.height }}
            >
              {tile.label !== null ? <span className={styles.tileNumber}>{tile.label}</span> : null}
            </span>
          ))
        )}
      </div>
      <span className={styles.previewTip}>{texts.liveViewPreview}</span>
    </div>
  );
}

function Actions({ state, started }: { state: MeetingLiveState; started: boolean }) {
  // Must stay above the early return: `started` can change between renders, and a hook called in
  // just one branch would break React's hook order.
  const texts = useMeetingLiveLocalizations();
  // Update is offered once something differs from the saved information, and it sends the started
  // state again with the parameters checked. Stop has no such condition and asks for no check, so
  // an incomplete form cannot keep a stream running.
  if (started)
    return (
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.primary}
          data-testid="liveUpdateBtn"
          disabled={!state.isStateDirty()}
          onClick={() => void state.updateLiveParams(KQRoomLiveState.started, { checkParams: true })}
        >
          {texts.liveUpdate}
        </button>
        <button
          type="button"
          className={styles.danger}
          data-testid="liveStopBtn"
          onClick={() => void state.updateLiveParams(KQRoomLiveState.ended)}
        >
          {texts.liveStop}
        </button>
      </div>
    );
  // Start sends `init`, not `started`, and asks for the parameter check. The button is also held
  // back by `canStart`, which turns false when the title is emptied or no anchor is chosen.
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.primary}
        data-testid="liveStartBtn"
        disabled={!state.canStart}
        onClick={() => void state.updateLiveParams(KQRoomLiveState.init, { checkParams: true })}
      >
        {texts.liveStart}
      </button>
    </div>
  );
}
