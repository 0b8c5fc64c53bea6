// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { resetToolkit } from 'toolkit';
import { resetMeetingCore, SDKConfig, setPlatformLocaleForTest } from 'velmora_meeting_core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KQMeetingChatroomConfig } from '../../option/kq_meeting_chatroom_config';
import { ChatAnnouncer } from './chat_announcer';
import { RECALL_CHAT_TEXT } from './chat_control_text';
import { ChatRoomMessageSource } from './chat_room_message_source';
import { InImageMessage } from './in_image_message';
import { InTextMessage } from './in_text_message';
import { OutTextMessage } from './out_text_message';

// The locale is pinned because the line expected for a picture is localized text.
beforeEach(() => {
  resetToolkit();
  resetMeetingCore();
  setPlatformLocaleForTest('zh_CN');
});
afterEach(() => cleanup());

/**
 * Gives each message its own uuid. The announcer skips uuids it has already seen, so a repeated
 * one would go unread and upset the expected lines.
 */
let next = 0;
const said = (nickname: string, text: string) =>
  new InTextMessage(`m${++next}`, 1_000_000 + next, nickname, text, `u-${nickname}`);

/** Lets the source's stream deliver, and the region draw again. */
const delivered = () => act(async () => {});

describe('ChatAnnouncer', () => {
  it('a polite region that reads each message received after it came once; the history and own lines stay silent', async () => {
    const source = new ChatRoomMessageSource(new SDKConfig(''), new KQMeetingChatroomConfig());
    // Appended before the region mounts, so it counts as history: its uuid is noted as seen but
    // nothing is read out.
    source.append(said('小周', '早上好'), 1_000_000);
    render(<ChatAnnouncer source={source} testId="announcer" />);
    const region = screen.getByTestId('announcer');
    expect(region.getAttribute('aria-live')).toBe('polite');
    await delivered();
    expect(region.textContent).toBe('');

    // Of these three only the first is read. The second is the user's own line, and the third,
    // though incoming, carries the recall text, which is filtered out whoever sends it.
    source.append(said('小林', '大家好'), 1_000_001);
    source.append(new OutTextMessage('我', '收到', 'u-me'), 1_000_002, { incUnread: false });
    source.append(said('小周', RECALL_CHAT_TEXT), 1_000_003);
    await delivered();
    const lines = () => Array.from(region.querySelectorAll('p')).map((line) => line.textContent);
    expect(lines()).toEqual(['小林：大家好']);

    const picture = new InImageMessage('pic', 1_000_004, '小周', '', '', 'png', 1, 10, 10, 'u-小周');
    // A picture has no text to read, so the localized image label stands after the nickname.
    source.append(picture, 1_000_004);
    source.append(said('小林', '再见'), 1_000_005);
    await delivered();
    // Each line once, in order; the region keeps only the latest few.
    expect(lines()).toEqual(['小林：大家好', '小周：聊天图片', '小林：再见']);
    // Three lines are present and six arrive, making nine; the region keeps the last five, so the
    // three old ones and 第0条 drop out.
    for (let i = 0; i < 6; i++) source.append(said('小周', `第${i}条`), 1_000_010 + i);
    await delivered();
    expect(lines()).toEqual(['小周：第1条', '小周：第2条', '小周：第3条', '小周：第4条', '小周：第5条']);
  });
});
