import { useReducer, useRef } from 'react';
import { Glyph } from 'velmora_meeting_assets';
import styles from './meeting_check_box.module.css';

/** The outlined ticked and empty boxes of the icon font. */
export const CHECKED_BOX_GLYPH = 0xe834;
export const EMPTY_BOX_GLYPH = 0xe835;

export interface MeetingCheckBoxProps {
  /** The ticked state the owner shows. */
  value: boolean;
  /** Called with the new state after each tap on the box. */
  onChanged?: (value: boolean) => void;
  /** The row's height. */
  height?: number;
  onPrivacyTap?: () => void;
  onServiceTap?: () => void;
}

/** The box's shown state: flipped by a tap at once, taken again from the owner at every rebuild. */
export class MeetingCheckBoxState {
  value = false;
  private owner: object | null = null;

  /**
   * The state to show. `props` is a new object whenever the owner rebuilds; the box's own redraw
   * after a tap keeps the same one, and with it the flipped state.
   */
  build(props: MeetingCheckBoxProps): boolean {
    if (props !== this.owner) {
      this.owner = props;
      this.value = props.value;
    }
    return this.value;
  }

  tap(): boolean {
    this.value = !this.value;
    return this.value;
  }
}

/** The agreement row: the box, then "已经阅读并同意Orlen会议《隐私协议》和《用户服务协议》" with two links. */
export function MeetingCheckBox(props: MeetingCheckBoxProps) {
  const { onChanged, height, onPrivacyTap, onServiceTap } = props;
  const state = useRef<MeetingCheckBoxState | null>(null);
  state.current ??= new MeetingCheckBoxState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = state.current.build(props);
  return (
    <div className={styles.row} style={height === undefined ? undefined : { height }}>
      <button
        type="button"
        aria-pressed={shown}
        aria-label="已经阅读并同意"
        data-testid="protocolCheckBox"
        className={styles.box}
        onClick={() => {
          const next = state.current!.tap();
          rebuild();
          onChanged?.(next);
        }}
      >
        <Glyph
          codePoint={shown ? CHECKED_BOX_GLYPH : EMPTY_BOX_GLYPH}
          size={18}
          color={shown ? 'var(--kq-accent)' : 'var(--kq-app-plain-text)'}
        />
      </button>
      <span className={styles.text}>
        已经阅读并同意Orlen会议
        <button
          type="button"
          className={styles.link}
          data-testid="privacyLink"
          onClick={() => onPrivacyTap?.()}
        >
          隐私协议
        </button>
        和
        <button
          type="button"
          className={styles.link}
          data-testid="serviceLink"
          onClick={() => onServiceTap?.()}
        >
          用户服务协议
        </button>
      </span>
    </div>
  );
}
