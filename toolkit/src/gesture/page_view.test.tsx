// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetEnvironment } from '../environment/environment';
import { usePageItemsShown } from './page_ahead';
import { PageController } from './page_controller';
import { PageView } from './page_view';

afterEach(() => {
  cleanup();
  resetEnvironment();
});

/** A page that counts its renders. */
function Page({ index, renders }: { index: number; renders: Map<number, number> }) {
  renders.set(index, (renders.get(index) ?? 0) + 1);
  return <span data-testid={`page-${index}`}>{index}</span>;
}

function setup(itemCount = 5) {
  const controller = new PageController();
  const built: number[] = [];
  const renders = new Map<number, number>();
  const changed: number[] = [];
  let rebuild = () => {};
  function Host() {
    const [version, setVersion] = useState(0);
    rebuild = () => setVersion((v) => v + 1);
    return (
      <PageView
        controller={controller}
        itemCount={itemCount}
        // A new builder per version, as a layout pass gives.
        itemBuilder={(index) => {
          built.push(index);
          return <Page key={version} index={index} renders={renders} />;
        }}
        onPageChanged={(index) => changed.push(index)}
        testId="pages"
      />
    );
  }
  render(<Host />);
  const width = controller.viewportWidth;
  const row = () => screen.getByTestId('pages').firstElementChild as HTMLElement;
  const shown = () => [...row().children].map((page) => Number((page as HTMLElement).dataset['pageIndex']));
  return { controller, built, renders, changed, width, row, shown, rebuild: () => act(() => rebuild()) };
}

function drag(x0: number, dxs: number[]) {
  const pages = screen.getByTestId('pages');
  let x = x0;
  fireEvent.pointerDown(pages, { pointerId: 1, clientX: x, clientY: 400 });
  for (const dx of dxs) {
    x += dx;
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: x, clientY: 400 });
  }
}

describe('PageView', () => {
  it('moves the row of pages under a drag without drawing a page again', () => {
    const { controller, built, renders, row, shown, width } = setup();
    expect(width).toBeGreaterThan(0);
    expect(shown()).toEqual([0, 1]);
    const before = [...row().children];

    act(() => drag(300, [-30, -20, -20, -20, -20]));

    expect(controller.pixels).toBe(110);
    expect(row().style.transform).toBe('translate3d(-110px, 0, 0)');
    // The same page nodes, drawn once; nothing new is made while the finger moves the row.
    expect([...row().children]).toEqual(before);
    expect(built).toEqual([0, 1]);
    expect([...renders]).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });

  it('makes the page beyond once the row rests next to it, lets go of one out of reach, and tells the page passed', async () => {
    const { controller, built, changed, shown, width } = setup();
    // A drag past the middle tells the page passed, and makes nothing while it lasts.
    act(() =>
      drag(
        300,
        [-40, -40, -40, -40, -40, -40, -40].map((dx) => (dx * width) / 400),
      ),
    );
    expect(changed).toEqual([1]);
    expect(shown()).toEqual([0, 1]);
    fireEvent.pointerUp(screen.getByTestId('pages'), { pointerId: 1 });

    await act(async () => controller.jumpTo(width));
    expect(shown()).toEqual([0, 1, 2]);
    await act(async () => controller.jumpTo(width * 2));
    expect(changed).toEqual([1, 2]);
    expect(shown()).toEqual([1, 2, 3]);
    // Each page made once, whatever the steps in between.
    expect(built).toEqual([0, 1, 2, 3]);

    await act(async () => controller.jumpTo(0));
    // Page 0 left reach and comes back new; page 1, kept in reach, is not made again.
    expect(built).toEqual([0, 1, 2, 3, 0]);
    expect(shown()).toEqual([0, 1]);
  });

  it('fills a page made out of view in over a few frames, and one made in view at once', async () => {
    function Grid() {
      const count = usePageItemsShown(9);
      return <span data-testid="grid">{count}</span>;
    }
    const controller = new PageController();
    render(<PageView controller={controller} itemCount={3} itemBuilder={() => <Grid />} testId="pages" />);
    const counts = () => screen.getAllByTestId('grid').map((n) => Number(n.textContent));
    // Page 0 is in view, page 1 beside it.
    expect(counts()).toEqual([9, 2]);
    await waitFor(() => expect(counts()).toEqual([9, 9]));
    // Resting on page 1 makes page 2, out of view; it draws the rest at once as it comes into view.
    await act(async () => controller.jumpTo(controller.viewportWidth));
    expect(counts()).toEqual([9, 9, 2]);
    act(() => controller.jumpTo(controller.viewportWidth * 1.2));
    expect(counts()).toEqual([9, 9, 9]);
  });

  it('makes its pages again for a new item builder', () => {
    const { built, renders, rebuild } = setup();
    rebuild();
    expect(built).toEqual([0, 1, 0, 1]);
    expect(renders.get(0)).toBe(2);
  });
});
