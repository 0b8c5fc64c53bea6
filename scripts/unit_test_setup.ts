// Set-up of every unit and component test file.

type Notice = { type: string; message: string; cause?: { stack?: string } };
type NoticeSource = {
  removeAllListeners(event: string): void;
  on(event: string, fn: (n: Notice) => void): void;
};

const dom = (globalThis as { jsdom?: { virtualConsole?: NoticeSource } }).jsdom;
if (dom?.virtualConsole) {
  // jsdom writes its own notices ("Not implemented: ...") to the console it was loaded with, past the
  // runner's capture; through the test's console they show only with a failing test.
  dom.virtualConsole.removeAllListeners('jsdomError');
  dom.virtualConsole.on('jsdomError', (notice) =>
    console.error(
      notice.type === 'unhandled-exception' ? (notice.cause?.stack ?? notice.message) : notice.message,
    ),
  );
  // A screen that loads its code on demand can take more than the default second to appear on a
  // busy machine; the wait still ends as soon as it does.
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5000 });
}

export {};
