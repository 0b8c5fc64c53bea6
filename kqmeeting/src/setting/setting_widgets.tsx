import { type ReactNode, useState } from 'react';
import { Glyph } from 'velmora_meeting_assets';
import styles from './setting_widgets.module.css';

/** The chevron of action rows in the application's icon font. */
export const CHEVRON_GLYPH = 0xe7a5;

export function Chevron() {
  return (
    <span className={styles.chevron} aria-hidden="true" data-role="chevron">
      <Glyph codePoint={CHEVRON_GLYPH} size={14} color="#CCCCCC" />
    </span>
  );
}

/** A 0.5-high line inset 20 on each side. */
export function Divider() {
  return <div className={styles.divider} data-role="divider" />;
}

/** A blank of the page's grey. */
export function Gap({ height = 12 }: { height?: number }) {
  return <div style={{ height }} data-role="gap" />;
}

/**
 * A white 56-high row: the title, an optional badge and a value; with `onTap` it is a button.
 * `chevron` adds the action chevron at the right.
 */
export function SettingRow({
  title,
  badge,
  value,
  chevron = false,
  onTap,
  testId,
  children,
}: {
  title: ReactNode;
  badge?: string;
  value?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
  testId?: string;
  children?: ReactNode;
}) {
  const content = (
    <>
      <span className={styles.title}>{title}</span>
      {badge === undefined ? null : <span className={styles.badge}>{badge}</span>}
      {value === undefined || value === '' ? <span className={styles.spacer} /> : null}
      {value === undefined || value === '' ? null : <span className={styles.value}>{value}</span>}
      {children}
      {chevron ? <Chevron /> : null}
    </>
  );
  if (onTap === undefined)
    return (
      <div className={styles.row} data-testid={testId}>
        {content}
      </div>
    );
  return (
    <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
      {content}
    </button>
  );
}

/** A circle with the blue gradient under the picture at `url`; none or a broken one leaves the gradient. */
export function AvatarCircle({ url, size, testId }: { url: string | null; size: number; testId?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url !== null && url !== '' && failed !== url;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} data-testid={testId}>
      {shown ? <img src={url} alt="" onError={() => setFailed(url)} /> : null}
    </span>
  );
}
