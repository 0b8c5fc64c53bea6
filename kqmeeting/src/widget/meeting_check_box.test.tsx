// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TextEditingController, TextField } from 'toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHECKED_BOX_GLYPH, EMPTY_BOX_GLYPH, MeetingCheckBox } from './meeting_check_box';
import { MeetingLengthLimitingTextInputFormatter } from './meeting_length_limiting_text_input_formatter';

// The tests share one jsdom document, so a row left mounted would make the next
// getByTestId('protocolCheckBox') find two boxes and throw.
afterEach(() => cleanup());

const box = () => screen.getByTestId('protocolCheckBox');
const glyph = () => box().querySelector('[data-glyph]')!.getAttribute('data-glyph');
const hex = (code: number) => `0x${code.toString(16)}`;

/** The shared tokens sheet's custom properties, as the page gets them. */
const tokens = new Map(
  Array.from(
    readFileSync(
      join(import.meta.dirname, '../../../velmora_meeting_assets/src/tokens.css'),
      'utf8',
    ).matchAll(/(--[\w-]+):\s*([^;]+);/g),
    ([, name, value]) => [name!, value!.trim()],
  ),
);

/** The box glyph's colour with the tokens applied. */
function glyphColour(): string {
  const colour = (box().querySelector('[data-glyph]') as HTMLElement).style.color;
  // The component sets a var(--name) reference, which is looked up in the sheet here. A name the
  // sheet lacks comes back as the reference itself, so the failed comparison names it. Lower case
  // makes the spelling of hex digits irrelevant.
  return colour.replace(/^var\((--[\w-]+)\)$/, (_, name: string) => tokens.get(name) ?? colour).toLowerCase();
}

describe('agreement check box', () => {
  it('follows an owner that stores the state', () => {
    // setValue redraws this owner with a new props object, so build() takes the stored value,
    // which agrees with the flip already made by the tap.
    function Owner() {
      const [value, setValue] = useState(false);
      return <MeetingCheckBox value={value} onChanged={setValue} height={80} />;
    }
    render(<Owner />);
    // Unticked: the empty box in grey; ticked: the ticked box in blue.
    expect([box().getAttribute('aria-pressed'), glyph(), glyphColour()]).toEqual([
      'false',
      hex(EMPTY_BOX_GLYPH),
      '#999999',
    ]);
    fireEvent.click(box());
    expect([box().getAttribute('aria-pressed'), glyph(), glyphColour()]).toEqual([
      'true',
      hex(CHECKED_BOX_GLYPH),
      '#337eff',
    ]);
    fireEvent.click(box());
    expect([box().getAttribute('aria-pressed'), glyphColour()]).toEqual(['false', '#999999']);
  });

  // The tap flips the box's own state, and the redraw it asks for keeps the same props object, so
  // build() leaves the flip alone. Only a redraw of the owner makes new props, and their value of
  // false then wins.
  it('flips on the tap and back at the next rebuild of an owner that ignores onChanged', () => {
    const changed = vi.fn();
    let rebuild: () => void = () => {};
    function Owner() {
      const [, setTick] = useState(0);
      // The growing number makes each call a real state change; setting an equal value would let
      // React skip the redraw.
      rebuild = () => setTick((n) => n + 1);
      return <MeetingCheckBox value={false} onChanged={changed} />;
    }
    render(<Owner />);
    fireEvent.click(box());
    expect([box().getAttribute('aria-pressed'), changed.mock.calls]).toEqual(['true', [[true]]]);
    act(() => rebuild());
    expect(box().getAttribute('aria-pressed')).toBe('false');
  });

  it('calls the link handlers', () => {
    const privacy = vi.fn();
    const service = vi.fn();
    render(<MeetingCheckBox value={false} onPrivacyTap={privacy} onServiceTap={service} />);
    // The sibling is the text span; JSX drops the line breaks and indentation around its pieces,
    // so they join without blanks.
    expect(box().nextElementSibling!.textContent).toBe('已经阅读并同意Orlen会议隐私协议和用户服务协议');
    fireEvent.click(screen.getByText('隐私协议'));
    fireEvent.click(screen.getByText('用户服务协议'));
    expect([privacy.mock.calls.length, service.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('limited text field', () => {
  function field(controller: TextEditingController) {
    render(
      <TextField
        controller={controller}
        aria-label="nick"
        inputFormatters={[new MeetingLengthLimitingTextInputFormatter(20)]}
      />,
    );
    return screen.getByLabelText('nick') as HTMLInputElement;
  }

  it('cuts a paste to the limit', () => {
    const controller = new TextEditingController('');
    const input = field(controller);
    // Twelve ideographs weigh 24 against the limit of 20. The old text is empty, not full, so the
    // paste is cut to ten instead of refused.
    fireEvent.change(input, { target: { value: '会'.repeat(12) } });
    expect([controller.text, input.value]).toEqual(['会'.repeat(10), '会'.repeat(10)]);
  });

  // Nine ideographs weigh 18, and the Latin letters being composed bring that to 21 and then 22.
  // Cutting them there would break the input method's work, so the limit waits: the eleven
  // ideographs, weight 22, become ten after compositionEnd.
  it('lets an input method compose past the limit and applies it when composition ends', () => {
    const controller = new TextEditingController('会'.repeat(9));
    const input = field(controller);
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: `${'会'.repeat(9)}hui` } });
    fireEvent.change(input, { target: { value: `${'会'.repeat(9)}huiy` } });
    expect(controller.text).toBe(`${'会'.repeat(9)}huiy`);
    fireEvent.change(input, { target: { value: '会'.repeat(11) } });
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('会'.repeat(10));
  });
});
