// The chat's positioned list over rows whose heights the browser test sets: rows grow, rows come,
// and the test scrolls it as a reader or through its controller.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { useValueListenable, ValueNotifier } from 'toolkit';
import {
  ItemPositionsListener,
  ItemScrollController,
} from '../../../velmora_meeting_ui/src/meeting_ui/pages/chat/chat_list_positions';
import { PositionedList } from '../../../velmora_meeting_ui/src/meeting_ui/pages/chat/positioned_list';

// Entries come through the list's data version; a row's growth reaches only the rows, as a picture
// laid out late does.
const heights = new ValueNotifier<number[]>(Array.from({ length: 40 }, () => 60));
const entries = new ValueNotifier(0);
const controller = new ItemScrollController();
const positions = new ItemPositionsListener();

function Row({ index }: { index: number }) {
  const height = useValueListenable(heights)[index];
  return (
    <div data-testid={`row${index}`} style={{ height, borderBottom: '1px solid #ccc' }}>
      row {index}
    </div>
  );
}

function List() {
  const data = useValueListenable(entries);
  const count = heights.value.length;
  return (
    <PositionedList
      testId="list"
      itemCount={count}
      initialScrollIndex={count - 1}
      itemScrollController={controller}
      itemPositionsListener={positions}
      estimateSize={() => 60}
      // The last row keeps its key, as the chat's anchor row under the newest message does.
      getItemKey={(index) => (index === count - 1 ? 'end' : index)}
      itemBuilder={(index) => <Row index={index} />}
      dataVersion={data}
    />
  );
}

const listElement = () => document.querySelector('[data-testid="list"]') as HTMLElement;

const list = {
  /** A row's content grows (or shrinks) to `height`; the list hears of it by measuring. */
  resize(index: number, height: number) {
    heights.value = heights.value.map((h, i) => (i === index ? height : h));
  },
  append(height: number) {
    heights.value = [...heights.value, height];
    entries.value++;
  },
  scrollTo(index: number, durationMs: number) {
    return controller.scrollTo(index, durationMs);
  },
  /** Pixels between the viewport's bottom and the list's end. */
  fromEnd() {
    const element = listElement();
    return element.scrollHeight - element.scrollTop - element.clientHeight;
  },
  scrollTop() {
    return listElement().scrollTop;
  },
};
(window as unknown as { list: typeof list }).list = list;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <List />
  </StrictMode>,
);
document.body.dataset.ready = 'true';
