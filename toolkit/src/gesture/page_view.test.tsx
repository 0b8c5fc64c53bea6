// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetEnvironment } from '../environment/environment';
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
    // The same page nodes, drawn once; page 2 came into reach and was made, once.
    expect([...row().children].slice(0, 2)).toEqual(before);
    expect(shown()).toEqual([0, 1, 2]);
    expect(built).toEqual([0, 1, 2]);
    expect([...renders]).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
  });

  it('builds a page once it comes into reach, lets go of one that leaves it, and tells the page passed', async () => {
    const { controller, built, changed, shown, width } = setup();
    await act(async () => controller.jumpTo(width * 0.6));
    expect(changed).toEqual([1]);
    expect(shown()).toEqual([0, 1, 2]);

    await act(async () => controller.jumpTo(width * 2));
    expect(changed).toEqual([1, 2]);
    expect(shown()).toEqual([1, 2, 3]);
    // Each page made once, whatever the steps in between.
    expect(built).toEqual([0, 1, 2, 3]);

    await act(async () => controller.jumpTo(width * 0.6));
    // Page 0 left reach and comes back new; pages kept in reach are not made again.
    expect(built).toEqual([0, 1, 2, 3, 0]);
    expect(shown()).toEqual([0, 1, 2]);
  });

  it('makes its pages again for a new item builder', () => {
    const { built, renders, rebuild } = setup();
    rebuild();
    expect(built).toEqual([0, 1, 0, 1]);
    expect(renders.get(0)).toBe(2);
  });
});
