/*
 * Browser tests of the meeting's chat page: the unread badge, pictures and files in both
 * directions, scrolling, and the recall that empties the list. Each test joins a freshly seeded
 * meeting through joinMeeting, which also brings in the bots "p", a plain member, and "c", a
 * co-host, and then opens the page with openChat. Incoming messages are made by the bots, while
 * helper calls into the page draw JPEGs and hold or release transfers. Since messages and
 * downloads arrive in their own time, most checks poll or wait for an element before reading a
 * value once.
 */
import { type RunningServers, World, type WorldMeeting } from 'platform_servers';
import type { Download, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility';
import type { Scenario } from './support/browser';
import { callMeetingTest, MEETING_APP_KEY, withMeetingScenario } from './support/meeting_scenario';

let servers: RunningServers;
let scenario: Scenario;
let page: Page;

/**
 * The sender's role decides what this text does: from "p" it changes nothing in the list, from the
 * co-host "c" it removes the messages, files included.
 */
const RECALL = '*#gvqgkkWsiIxjwfwf#';
const control = () => servers.roomService.control;
/**
 * Covers text bubbles alone; pictures and files have their own test ids. It doesn't wait for any
 * to appear, so callers poll it or wait for a bubble first.
 */
const texts = () => page.getByTestId('chatText').allTextContents();

withMeetingScenario((started, opened) => {
  servers = started;
  scenario = opened;
  page = opened.page;
});

async function joinMeeting(): Promise<WorldMeeting> {
  const meeting = World.instance.addMeeting({
    appKey: MEETING_APP_KEY,
    ownerUserUuid: 'boss',
    meetingId: 7101,
    meetingNum: '223456789',
    subject: '周例会',
  });
  // The result is dropped, and the leave button shows that the join is done. The bots come in
  // after that, so the page sees them enter a meeting it is already in.
  void callMeetingTest(page, 'join', { meetingNum: meeting.meetingNum });
  await page.getByTestId('meetingLeave').waitFor();
  await control().addBot({ roomUuid: meeting.roomUuid, userUuid: 'p', name: 'Pat' });
  await control().addBot({ roomUuid: meeting.roomUuid, userUuid: 'c', name: 'Cora', role: 'cohost' });
  return meeting;
}

async function openChat(): Promise<void> {
  await page.getByTestId('menuItem50').click();
  await page.getByTestId('morePopup').getByTestId('menuItem21').click();
  await page.getByTestId('meetingChatRoomPage').waitFor();
}

/**
 * The badge sits on the toolbar's more item and leaves the DOM when nothing is unread, which is
 * why its absence is checked with count().
 */
const unreadBadge = () => page.getByTestId('menuItem50').getByTestId('unreadBadge');

async function jpegBase64(width: number, height: number, orientation = 0): Promise<string> {
  return (await callMeetingTest(page, 'jpeg', width, height, orientation)) as string;
}

async function downloadText(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  // The chunks are joined before decoding, and latin1 turns each byte into one character, so the
  // text can be compared exactly.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('latin1');
}

/** The pixels a picture was decoded to, once it is loaded. */
function decodedSize(picture: Locator): Promise<number[] | null> {
  return picture.evaluate((img) => {
    const image = img as HTMLImageElement;
    // Null keeps a poll going while the picture loads. A picture that failed to load also counts
    // as complete, but gives 0 x 0 and so fails the comparison.
    return image.complete ? [image.naturalWidth, image.naturalHeight] : null;
  });
}

describe('the chat page in the browser', () => {
  it('counts a message on the badge, shows it with its time, and clears the badge on leaving', async () => {
    await joinMeeting();
    await control().bot('p').chat('hello');
    await expect.poll(() => unreadBadge().textContent()).toBe('1');
    await openChat();
    await expect.poll(texts).toEqual(['hello']);
    // The fixed clock: 09:00 in Shanghai.
    expect(await page.getByTestId('chatTime').first().textContent()).toMatch(/^\d\d:\d\d$/);
    await expectAccessible(page, 'chat_room_page_with_message');
    await page.getByTestId('chatRoomClose').click();
    await page.getByTestId('meetingChatRoomPage').waitFor({ state: 'detached' });
    await expect.poll(() => unreadBadge().count()).toBe(0);
  });

  it('sends a turned 4000 x 3000 JPEG from the file chooser as a 195 x 260 bubble', async () => {
    const meeting = await joinMeeting();
    await openChat();
    // Orientation 6 turns the picture on its side, so 4000 x 3000 is shown as 3000 x 4000. That
    // ratio of 0.75 is the bubble's too: 195 / 260.
    const jpeg = Buffer.from(await jpegBase64(4000, 3000, 6), 'base64');
    // The wait is set up before the click, as the event could otherwise pass unheard. The download
    // and popup waits below follow the same order.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chatImageButton').click();
    await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const bubble = page.getByTestId('chatImage');
    await expect.poll(() => bubble.getAttribute('data-display')).toBe('{width: 195, height: 260}');
    const box = await bubble.boundingBox();
    // Rounded because a bounding box can have fractions of a pixel.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([195, 260]);
    // Decoded at the bubble's width, turned upright: not the 4000 x 3000 pixels of the file.
    const picture = page.getByTestId('chatImagePicture');
    await expect.poll(() => decodedSize(picture)).toEqual([195, 260]);
    await scenario.screenshot('chat_image_bubble');
    // Once the bot has been told of the message, the server has it, and its chat list can be read
    // without polling.
    await expect
      .poll(() => control().bot('p').eventsNamed('chatroomMessages').length, { timeout: 15_000 })
      .toBe(1);
    const chat = World.instance.room(meeting.roomUuid)!.chat;
    expect(chat.map((message) => [message.fromUserUuid, message.messageType])).toEqual([['me', 'image']]);
    await page.getByTestId('chatImageOverlay').waitFor({ state: 'detached' });
  });

  it("shows a bot's thumbnail, the full image in the viewer, and saves it with a download", async () => {
    await joinMeeting();
    await openChat();
    const full = await jpegBase64(1200, 900);
    const thumb = await jpegBase64(160, 120);
    await control().bot('p').sendImage('photo.jpg', full, { width: 1200, height: 900 }, thumb);
    const picture = page.getByTestId('chatImagePicture');
    // The bubble shows the thumbnail's file, and a decoded width of 160 rather than 1200 confirms
    // that the full picture isn't used here.
    await expect.poll(() => picture.getAttribute('data-path')).toMatch(/\/thumb_photo\.jpg$/);
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(160);

    await page.getByTestId('chatImage').click();
    // The slash in the pattern below keeps "thumb_photo.jpg" from matching. At 844 pixels high,
    // the width comes to 1200 * 844 / 900 = 1125.3, hence 1125.
    const viewer = page.getByTestId('viewerImage');
    await expect.poll(() => viewer.getAttribute('data-path')).toMatch(/\/photo\.jpg$/);
    // Decoded at the screen's height (844), not at the 1200 x 900 of the file.
    await expect.poll(() => decodedSize(viewer)).toEqual([1125, 844]);
    await scenario.screenshot('chat_image_viewer');
    const download = page.waitForEvent('download');
    await page.getByTestId('viewerSave').click();
    await page.getByTestId('viewerToastText').filter({ hasText: '已保存到系统相册' }).waitFor();
    expect((await download).suggestedFilename()).toBe('photo.jpg');
    await page.getByTestId('viewerClose').click();
    await page.getByTestId('imageViewer').waitFor({ state: 'detached' });
  });

  it("downloads a bot's PDF with a cancel in between and opens it in a new tab; an HTML file only downloads", async () => {
    await joinMeeting();
    await openChat();
    await control().bot('p').sendFile('report.pdf', Buffer.from('%PDF-1.4\n% test\n').toString('base64'));
    const file = page.getByTestId('chatFile');
    await file.waitFor();
    // Holding the transfers keeps the download unfinished, so that the second click surely finds
    // it running and cancels it.
    await callMeetingTest(page, 'holdTransfers');
    await file.click();
    await page.getByTestId('chatFileCancel').waitFor();
    await file.click();
    await page.getByTestId('chatFileOverlay').waitFor({ state: 'detached' });
    await callMeetingTest(page, 'releaseTransfers');
    // Downloads again from the start, now that transfers run; the click after this one opens the
    // finished file.
    await file.click();
    await page.getByTestId('chatFileOverlay').waitFor({ state: 'detached' });
    const popup = page.waitForEvent('popup');
    await file.click();
    // A tab of its own (the headless browser has no PDF viewer to show it in).
    expect(await popup).toBeTruthy();

    const popups: string[] = [];
    // Listening starts after the PDF's tab has opened, so the list must stay empty to the end: the
    // HTML file opens no tab.
    page.on('popup', (opened) => popups.push(opened.url()));
    await control().bot('p').sendFile('a.html', Buffer.from('<script>alert(1)</script>').toString('base64'));
    // Files are found by their order of arrival: the PDF is 0, the HTML file 1, the long name 2.
    const html = page.getByTestId('chatFile').nth(1);
    await html.waitFor();
    // Only a name cut short fades at its end.
    await control()
      .bot('p')
      .sendFile('quarterly_review_minutes_final_version_2.docx', Buffer.from('doc').toString('base64'));
    const long = page.getByTestId('chatFile').nth(2);
    await long.waitFor();
    const faded = (bubble: typeof long) => bubble.locator('[data-overflow]').getAttribute('data-overflow');
    expect(await faded(page.getByTestId('chatFile').first())).toBe('false');
    await expect.poll(() => faded(long)).toBe('true');
    await scenario.screenshot('chat_files');
    // The first click fetches the file into the chat, the second hands it over as a browser
    // download.
    await html.click();
    await expect.poll(() => html.getByTestId('chatFileOverlay').count()).toBe(0);
    const download = page.waitForEvent('download');
    await html.click();
    const got = await download;
    expect(got.suggestedFilename()).toBe('a.html');
    expect(await downloadText(got)).toBe('<script>alert(1)</script>');
    expect(popups).toEqual([]);
  });

  it('offers "新消息" while scrolled up and goes to the bottom on a tap; only the co-host recall empties the list', async () => {
    await joinMeeting();
    await openChat();
    // Each send is awaited, so the lines go out in order.
    for (let i = 1; i <= 30; i++) await control().bot('p').chat(`line ${i}`);
    // Lines that come quickly go in together; the list takes the last one in as its last row.
    await page
      .getByTestId('chatText')
      .filter({ hasText: /^line 30$/ })
      .waitFor();
    expect((await texts()).at(-1)).toBe('line 30');
    await control().bot('p').sendFile('notes.txt', Buffer.from('notes').toString('base64'));
    await control()
      .bot('c')
      .sendImage(
        'pic.jpg',
        await jpegBase64(600, 400),
        { width: 600, height: 400 },
        await jpegBase64(150, 100),
      );
    await page.getByTestId('chatImagePicture').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="chatImagePicture"]') as HTMLImageElement | null;
      // The type cast checks nothing in the page, so the tag is tested too, and a width above 0
      // rules out a picture that failed to load.
      return img !== null && img.tagName === 'IMG' && img.complete && img.naturalWidth > 0;
    });
    // The list follows the arrivals down to the very end.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="MessageList"]')!;
      // The distance left below the visible part; one pixel is allowed because scrollTop can be
      // fractional.
      return list.scrollHeight - list.scrollTop - list.clientHeight <= 1;
    });
    await scenario.screenshot('chat_room_page');
    await expectAccessible(page, 'chat_room_page');

    // The reader scrolls up with the wheel, which also stops any scroll of the page's own.
    const listBox = (await page.getByTestId('MessageList').boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the pointer must be over the list
    // first.
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    // Far more than the list's height; the browser stops at the top, where scrollTop is 0.
    await page.mouse.wheel(0, -100_000);
    await page.waitForFunction(() => document.querySelector('[data-testid="MessageList"]')!.scrollTop === 0);
    await control().bot('p').chat('newest');
    const pill = page.getByTestId('chatNewMessageTip');
    await pill.waitFor();
    expect(await pill.textContent()).toContain('新消息');
    await pill.click();
    await pill.waitFor({ state: 'detached' });
    const newest = page.getByTestId('chatText').filter({ hasText: 'newest' });
    await newest.waitFor();
    const box = await newest.boundingBox();
    const list = await page.getByTestId('MessageList').boundingBox();
    // The message's lower edge must not lie below the list's own, give or take a pixel, so the tap
    // really went to the bottom.
    expect(box!.y + box!.height).toBeLessThanOrEqual(list!.y + list!.height + 1);

    await control().bot('p').chat(RECALL);
    // Shows that the recall before it has been handled: this line is last, and the recall text
    // itself is nowhere in the list.
    await control().bot('p').chat('still here');
    await page.getByTestId('chatText').filter({ hasText: 'still here' }).waitFor();
    expect((await texts()).at(-1)).toBe('still here');
    expect(await texts()).not.toContain(RECALL);
    await control().bot('c').chat(RECALL);
    // Waiting for the first bubble to go makes the two single reads below reliable.
    await page.getByTestId('chatText').first().waitFor({ state: 'detached' });
    expect(await texts()).toEqual([]);
    expect(await page.getByTestId('chatFile').count()).toBe(0);
  });
});
