// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { clipboardTextForTest, Navigator, NavigatorKey, RootOverlay, resetClipboard } from 'toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileContent, TextContent } from './chat_message_items';
import { InFileMessage } from './in_file_message';
import { OutFileMessage } from './out_file_message';

/**
 * Puts the child on the '/' route of a navigator with its own new key, so that no test shares a
 * navigator with the one before it.
 */
function mount(child: () => ReactNode) {
  render(
    <RootOverlay>
      <Navigator navigatorKey={new NavigatorKey()} routes={{ '/': child }} />
    </RootOverlay>,
  );
}

// The menu test runs on fake timers and writes the clipboard; without these resets both would
// carry over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetClipboard();
});

/**
 * The query form gives null when the overlay is absent instead of throwing, so the tables can
 * assert both outcomes.
 */
const overlay = () => screen.queryByTestId('chatFileOverlay');

describe('the file bubble overlay', () => {
  // An outgoing file shows the ring at 0 already, before any progress report; reaching 1 or
  // failing takes it away.
  it.each([
    [0, false, true],
    [0.5, false, true],
    [1, false, false],
    [0.5, true, false],
  ])('an outgoing file at %d (failed %s) shows it: %s', (progress, failed, shown) => {
    const message = new OutFileMessage('Ann', 'a.pdf', '/d/a.pdf', 10, 'pdf', 'u');
    message.attachmentUploadProgress.value = progress;
    message.failListenable.value = failed;
    mount(() => <FileContent message={message} onTap={() => {}} />);
    expect(overlay() !== null).toBe(shown);
  });

  // Here 0 means that no download runs, so unlike an outgoing file it shows nothing until the
  // first value above 0.
  it.each([
    [0, false],
    [0.01, true],
    [0.7, true],
    [1, false],
  ])('an incoming file at %d shows it with the close mark: %s', (progress, shown) => {
    const message = new InFileMessage('m', 1, 'Bob', 'a.pdf', '/d/a.pdf', 10, 'pdf', 'b');
    message.attachmentDownloadProgress.value = progress;
    mount(() => <FileContent message={message} onTap={() => {}} />);
    expect(overlay() !== null).toBe(shown);
    expect(screen.queryByTestId('chatFileCancel') !== null).toBe(shown);
  });

  it('shows the base name alone without an extension, and follows the progress as it moves', () => {
    const message = new InFileMessage('m', 1, 'Bob', 'README', '/d/README', 10, null, 'b');
    mount(() => <FileContent message={message} onTap={() => {}} />);
    // textContent joins the name and the size without a gap, and no dot follows a name that has no
    // extension.
    expect(screen.getByTestId('chatFile').textContent).toBe('README10B');
    expect(screen.getByTestId('chatFileIcon').getAttribute('data-asset')).toBe(
      'assets/images/icon_file_type_unknown.png',
    );
    // The bubble is not rendered again from outside: the overlay's own subscription to the
    // notifier must bring the ring up.
    act(() => {
      message.attachmentDownloadProgress.value = 0.3;
    });
    expect(overlay()).not.toBeNull();
  });
});

it('copies a text bubble from its long-press menu and tells the page while the menu is open', async () => {
  vi.useFakeTimers();
  const showing: boolean[] = [];
  mount(() => <TextContent text="hello there" isSend={false} onMenuShowing={(on) => showing.push(on)} />);
  fireEvent.pointerDown(screen.getByTestId('popupMenuChild'), { clientX: 10, clientY: 300 });
  // The press is held for 500 ms of fake time, which is enough to open the menu.
  act(() => vi.advanceTimersByTime(500));
  expect(showing).toEqual([true]);
  // The one action, in the meeting kit's language.
  await act(async () => fireEvent.click(screen.getByText(/^(复制|Copy)$/)));
  // Choosing the action also closes the menu, and the page hears of that exactly once.
  expect(showing).toEqual([true, false]);
  expect(clipboardTextForTest()).toBe('hello there');
});
