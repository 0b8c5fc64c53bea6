// The chat's positioned list over rows whose heights the browser test sets: rows grow, rows come,
// and the test scrolls it as a reader or through its controller.
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ItemPositionsListener,
  ItemScrollController,
} from '../../../velmora_meeting_ui/src/meeting_ui/pages/chat/chat_list_positions';
import { PositionedList } from '../../../velmora_meeting_ui/src/meeting_ui/pages/chat/positioned_list';

let heights: number[] = Array.from({ length: 40 }, () => 60);

/** A counter that views read through `useSyncExternalStore`. */
function store() {
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    bump() {
      version++;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read: () => version,
  };
}
// Entries come through the list's data version; a row's growth reaches only the row, as a picture
// laid out late does.
const entries = store();
const rowHeights = store();
const controller = new ItemScrollController();
const positions = new ItemPositionsListener();

function Row({ index }: { index: number }) {
  useSyncExternalStore(rowHeights.subscribe, rowHeights.read);
  return (
    <div data-testid={`row${index}`} style={{ height: heights[index], borderBottom: '1px solid #ccc' }}>
      row {index}
    </div>
  );
}

function List() {
  const data = useSyncExternalStore(entries.subscribe, entries.read);
  return (
    <PositionedList
      testId="list"
      itemCount={heights.length}
      initialScrollIndex={heights.length - 1}
      itemScrollController={controller}
      itemPositionsListener={positions}
      estimateSize={() => 60}
      // The last row keeps its key, as the chat's anchor row under the newest message does.
      getItemKey={(index) => (index === heights.length - 1 ? 'end' : index)}
      itemBuilder={(index) => <Row index={index} />}
      dataVersion={data}
    />
  );
}

const list = {
  /** A row's content grows (or shrinks) to `height`; the list hears of it by measuring. */
  resize(index: number, height: number) {
    heights = heights.map((h, i) => (i === index ? height : h));
    rowHeights.bump();
  },
  append(height: number) {
    heights = [...heights, height];
    entries.bump();
  },
  scrollTo(index: number, durationMs: number) {
    return controller.scrollTo(index, durationMs);
  },
  /** Pixels between the viewport's bottom and the list's end. */
  fromEnd() {
    const element = document.querySelector('[data-testid="list"]') as HTMLElement;
    return element.scrollHeight - element.scrollTop - element.clientHeight;
  },
  scrollTop() {
    return (document.querySelector('[data-testid="list"]') as HTMLElement).scrollTop;
  },
};
(window as unknown as { list: typeof list }).list = list;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <List />
  </StrictMode>,
);
document.body.dataset.ready = 'true';
