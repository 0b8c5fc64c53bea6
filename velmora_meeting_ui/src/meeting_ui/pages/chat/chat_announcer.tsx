import { useEffect, useState } from 'react';
import { useMeetingAccessibilityLocalizations } from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import styles from './chat_announcer.module.css';
import { isControlText } from './chat_control_text';
import { isFileMessage, isImageMessage, isInMessage, isMessage, isTextMessage } from './chat_message_kinds';
import type { ChatRoomMessageSource } from './chat_room_message_source';

/** Lines kept in the region: enough for a burst, few enough that nothing is read twice. */
const KEPT = 5;
/** How far back from the end of the history a new message is looked for after an append. */
const LOOK_BACK = 20;

interface Announcement {
  uuid: string;
  text: string;
}

/**
 * A polite live region, out of sight, that reads out each message received from now on once:
 * "nickname：text". The history itself stays silent, so scrolling it never speaks.
 */
export function ChatAnnouncer({ source, testId }: { source: ChatRoomMessageSource; testId?: string }) {
  const a11y = useMeetingAccessibilityLocalizations();
  const [lines, setLines] = useState<readonly Announcement[]>([]);
  useEffect(() => {
    const seen = new Set<string>();
    const collect = (announce: boolean) => {
      const messages = source.messages;
      const fresh: Announcement[] = [];
      for (let i = messages.length - 1; i >= Math.max(0, messages.length - LOOK_BACK); i--) {
        const entry = messages.at(i);
        if (!isMessage(entry) || seen.has(entry.uuid)) continue;
        seen.add(entry.uuid);
        if (!announce || !isInMessage(entry) || isControlText(entry)) continue;
        const body = isTextMessage(entry)
          ? entry.text
          : isImageMessage(entry)
            ? a11y.chatImage
            : isFileMessage(entry)
              ? entry.name
              : '';
        fresh.unshift({ uuid: entry.uuid, text: `${entry.nickname}：${body}` });
      }
      if (fresh.length > 0) setLines((old) => [...old, ...fresh].slice(-KEPT));
    };
    collect(false);
    const subscription = source.messageStream.listen(() => collect(true));
    return () => subscription.cancel();
  }, [source, a11y]);
  return (
    <div className={styles.announcer} aria-live="polite" aria-atomic="false" data-testid={testId}>
      {lines.map((line) => (
        <p key={line.uuid}>{line.text}</p>
      ))}
    </div>
  );
}
