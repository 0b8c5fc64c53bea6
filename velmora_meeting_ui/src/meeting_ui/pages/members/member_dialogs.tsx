/*
 * Builds the participants page's dialogs as nodes to show: the action sheet, the rename dialog,
 * the mute-all choice and a recall confirmation. Lasting state stays with the caller; the dialogs
 * read it through callbacks or a text controller and report the user's choice through callbacks.
 * Rename and mute-all must redraw themselves while open, so each is a component with hooks behind
 * a small build function, while the other two are drawn from their props alone.
 */
import { type ReactNode, useReducer } from 'react';
import { ActionSheet, AlertDialog, type TextEditingController, TextField } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { useMeetingMembersLocalizations } from '../../../meeting_localization/kq_meeting_members_localizations';
import { ACCEPT_COLOR, CANCEL_COLOR } from '../../uikit/dialog_utils';
import { useListenableSelect } from '../../uikit/use_listenable_select';
import { ClearIconButton } from '../../utils/clear_icon_button';
import { CharacterLimitFormatter } from '../../utils/cut_to_characters';
import styles from './meet_member_page.module.css';
import type { MemberActionType } from './member_action_type';

/** The most user-perceived characters a name may have. */
export const NICKNAME_MAX_LENGTH = 20;

/**
 * Kept at module level so that each render hands the field the same array and formatter.
 */
const nicknameFormatters = [new CharacterLimitFormatter(NICKNAME_MAX_LENGTH)];

/**
 * The checkbox uses one glyph for both states, so the color alone shows whether it is checked.
 */
const UNCHECKED_COLOR = '#B3B3B3';
const CHECKBOX_GLYPH = 0xe6f6;

/** The member action sheet: the member's name, the entries, and cancel apart. */
export function buildMemberActionSheet(props: {
  title: string;
  entries: { action: MemberActionType; label: string }[];
  cancel: string;
  onPick: (action: MemberActionType) => void;
  onCancel: () => void;
}): ReactNode {
  return (
    <ActionSheet
      testId="memberActionSheet"
      title={<span className={styles.sheetTitle}>{props.title}</span>}
      actions={props.entries.map((entry) => ({
        text: <span className={styles.sheetEntry}>{entry.label}</span>,
        testId: `memberAction.${entry.action}`,
        // Hands back the action itself, not its label or position, so translated or reordered
        // entries still report the right one.
        onPress: () => props.onPick(entry.action),
      }))}
      cancelAction={{ text: props.cancel, testId: 'memberActionCancel', onPress: props.onCancel }}
    />
  );
}

function RenameDialog(props: {
  controller: TextEditingController;
  isValid: () => boolean;
  onDone: () => void;
  onCancel: () => void;
}) {
  const texts = useMeetingMembersLocalizations();
  // Subscribing to the controller redraws the dialog as the text changes, which also refreshes the
  // validity read below and the clear button.
  const text = useListenableSelect(props.controller, (controller) => controller.text);
  const valid = props.isValid();
  return (
    <AlertDialog
      testId="renameDialog"
      title={texts.rename}
      content={
        <div className={styles.renameField}>
          <TextField
            controller={props.controller}
            data-testid="renameInput"
            aria-label={texts.rename}
            placeholder={texts.renameHint}
            enterKeyHint="done"
            autoFocus
            inputFormatters={nicknameFormatters}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Asks again instead of using the value from the last render, so Enter judges the
              // current text; with an invalid name it only takes the focus off the field and
              // onDone is not called.
              if (props.isValid()) props.onDone();
              else event.currentTarget.blur();
            }}
          />
          {text !== '' ? (
            <ClearIconButton testId="renameClear" onPressed={() => props.controller.clear()} />
          ) : null}
        </div>
      }
      actions={[
        { text: texts.cancel, testId: 'renameCancel', onPress: props.onCancel },
        {
          text: (
            <span className={valid ? undefined : styles.disabled} aria-disabled={!valid}>
              {texts.done}
            </span>
          ),
          testId: 'renameDone',
          onPress: valid ? props.onDone : undefined,
        },
      ]}
    />
  );
}

/**
 * Returns an element instead of calling RenameDialog directly, because its hooks must run while
 * React renders it as a component.
 */
export function buildRenameDialog(props: Parameters<typeof RenameDialog>[0]): ReactNode {
  return <RenameDialog {...props} />;
}

function MuteAllDialog(props: {
  testId: string;
  title: string;
  choice: string;
  confirm: string;
  cancel: string;
  /**
   * A function, not a boolean, so that each redraw reads the caller's current value.
   */
  isChecked: () => boolean;
  onFlip: () => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const checked = props.isChecked();
  return (
    <AlertDialog
      testId={props.testId}
      title={props.title}
      content={
        <button
          type="button"
          className={styles.choice}
          data-testid="muteAllChoice"
          aria-pressed={checked}
          onClick={() => {
            // The flag lives with the caller, so flipping it alone redraws nothing here; the
            // redraw makes isChecked run again, and the color and aria-pressed follow.
            props.onFlip();
            redraw();
          }}
        >
          <Glyph codePoint={CHECKBOX_GLYPH} size={14} color={checked ? ACCEPT_COLOR : UNCHECKED_COLOR} />
          <span>{props.choice}</span>
        </button>
      }
      actions={[
        { text: props.cancel, color: CANCEL_COLOR, testId: 'dialogCancel', onPress: props.onCancel },
        { text: props.confirm, color: ACCEPT_COLOR, testId: 'dialogAccept', onPress: props.onConfirm },
      ]}
    />
  );
}

export function buildMuteAllDialog(props: Parameters<typeof MuteAllDialog>[0]): ReactNode {
  return <MuteAllDialog {...props} />;
}

/**
 * Shares the button ids dialogCancel and dialogAccept with the mute-all dialog, so a test needs
 * the dialog's own id to tell them apart.
 */
export function buildRecallDialog(props: {
  title: string;
  content: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  return (
    <AlertDialog
      testId="recallDialog"
      title={props.title}
      content={props.content}
      actions={[
        { text: props.cancel, color: CANCEL_COLOR, testId: 'dialogCancel', onPress: props.onCancel },
        { text: props.confirm, color: ACCEPT_COLOR, testId: 'dialogAccept', onPress: props.onConfirm },
      ]}
    />
  );
}
