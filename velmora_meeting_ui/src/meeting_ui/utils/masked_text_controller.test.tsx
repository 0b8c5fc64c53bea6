// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextField } from 'toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { ClearIconButton } from './clear_icon_button';
import { MaskedTextController } from './masked_text_controller';

/**
 * Eleven digits and two blanks, so a full text is 13 characters long.
 */
const MOBILE_MASK = '000 0000 0000';

afterEach(cleanup);

function field(controller: MaskedTextController) {
  render(
    <div>
      <TextField controller={controller} data-testid="mobile" aria-label="mobile" />
      <ClearIconButton testId="clear" onPressed={() => controller.clear()} />
    </div>,
  );
  return screen.getByTestId('mobile') as HTMLInputElement;
}

describe('MaskedTextController', () => {
  it('typing four digits shows "123 4" with the caret at the end; deleting the fourth keeps the blank', async () => {
    const user = userEvent.setup();
    const controller = new MaskedTextController(MOBILE_MASK);
    const input = field(controller);
    await user.type(input, '1234');
    expect(input.value).toBe('123 4');
    // The caret stood at the end of "1234", so the text setter moves it to the end of the longer
    // "123 4", from 4 to 5.
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
    expect(controller.selection).toEqual({ base: 5, extent: 5 });

    await user.keyboard('{Backspace}');
    // The remaining "123 " already matches the mask, blank included, so masking changes nothing
    // and the blank stays.
    expect(input.value).toBe('123 ');
    expect(controller.text).toBe('123 ');
  });

  it('typing a whole number groups it 3-4-4 and cuts what the mask cannot hold', async () => {
    const user = userEvent.setup();
    const controller = new MaskedTextController(MOBILE_MASK);
    const input = field(controller);
    await user.type(input, '13812345678999');
    expect(input.value).toBe('138 1234 5678');
    await user.click(screen.getByTestId('clear'));
    expect(input.value).toBe('');
  });

  // In "123a4567" the blank is put in when the "a" meets it, then the "a" is refused by the next
  // digit place. In "1 2" the blank meets a digit place and is dropped, giving "12".
  it.each([
    ['123a4567', '123 4567'],
    ['12345678901', '123 4567 8901'],
    ['138 1234 5678', '138 1234 5678'],
    ['1 2', '12'],
    // Nothing fits: the field is emptied rather than left holding refused characters.
    ['abc', ''],
  ])('setting %j shows %j', (typed, shown) => {
    // Starts with a text so that the "abc" row proves the field is really emptied, not just left
    // as it was.
    const controller = new MaskedTextController(MOBILE_MASK, { text: '1' });
    controller.text = typed;
    expect(controller.text).toBe(shown);
  });

  it('a letter typed into the empty field does not stay', async () => {
    const user = userEvent.setup();
    const controller = new MaskedTextController(MOBILE_MASK);
    const input = field(controller);
    await user.type(input, 'a1');
    expect(input.value).toBe('1');
  });

  it('masks the initial text once, keeps a middle caret, and knows the four symbols', () => {
    expect(new MaskedTextController(MOBILE_MASK, { text: '13812345678' }).text).toBe('138 1234 5678');
    const translator = MaskedTextController.getDefaultTranslator();
    // "0" comes first although "A" is declared before it, because JavaScript lists integer-like
    // keys ahead of the others.
    expect(Object.keys(translator)).toEqual(['0', 'A', '@', '*']);
    const letters = new MaskedTextController('AA-@@');
    letters.text = 'a1b2c3';
    // The "1" is refused by a letter place, the "-" is put in before the "2", and the "3" is left
    // over once the mask is full.
    expect(letters.text).toBe('ab-2c');

    const controller = new MaskedTextController(MOBILE_MASK, { text: '1385' });
    // The caret at 3 is not at the end of "13985", so it stays at 3 when the blank is put in
    // behind it.
    controller.value = { text: '13985', selection: { base: 3, extent: 3 }, composing: null };
    expect(controller.text).toBe('139 85');
    expect(controller.selection).toEqual({ base: 3, extent: 3 });
  });
});
