// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ModalBottomSheetRoute, resetToolkit } from 'toolkit';
import { resetMeetingCore, setPlatformLocaleForTest } from 'velmora_meeting_core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRootNavigator } from '../uikit/testing/mount_root_navigator';
import { RoundSliderTrackShape, type SliderTrackTheme } from './round_slider_track_shape';
import { clampBeautyLevel, LEVEL_SLIDER_THEME, roundHalfAwayFromZero, SliderWidget } from './slider_widget';

beforeEach(() => {
  resetToolkit();
  resetMeetingCore();
  // The tests below find texts and accessible names by their Chinese wording, so the locale is
  // fixed for each of them.
  setPlatformLocaleForTest('zh_CN');
});
afterEach(() => cleanup());

describe('SliderWidget', () => {
  it('rounds every change halves away from zero and calls the handler each time', () => {
    const heard: number[] = [];
    render(<SliderWidget level={0} onChanged={(level) => heard.push(level)} />);
    const slider = screen.getByTestId('beautyLevelSlider') as HTMLInputElement;
    // With step "any" the range input does not snap to whole numbers itself, so the fractions
    // below reach the component's own rounding.
    expect([slider.min, slider.max, slider.step]).toEqual(['0', '10', 'any']);
    fireEvent.change(slider, { target: { value: '3.2' } });
    fireEvent.change(slider, { target: { value: '3.4' } });
    // 3.2 and 3.4 both round to 3, and the handler hears both, although the second does not alter
    // the level.
    expect(heard).toEqual([3, 3]);
    // The input is controlled, so it shows the rounded level and not the 3.4 that was entered.
    expect(slider.value).toBe('3');
    fireEvent.change(slider, { target: { value: '2.5' } });
    // 2.5 is the half case: it goes up to 3, where rounding to even would give 2.
    expect(heard).toEqual([3, 3, 3]);
    fireEvent.change(slider, { target: { value: '9.6' } });
    expect(heard.at(-1)).toBe(10);
    expect(slider.getAttribute('aria-valuetext')).toBe('10');
  });

  it('is the slider named 美颜等级; the arrows move it one level each, Home and End to the ends', () => {
    const heard: number[] = [];
    render(<SliderWidget level={3} onChanged={(level) => heard.push(level)} />);
    const slider = screen.getByRole('slider', { name: '美颜等级' }) as HTMLInputElement;
    const press = (key: string) => fireEvent.keyDown(slider, { key });
    press('ArrowRight');
    press('ArrowUp');
    expect(slider.value).toBe('5');
    press('ArrowLeft');
    press('ArrowDown');
    press('ArrowDown');
    expect([slider.value, slider.getAttribute('aria-valuetext')]).toEqual(['2', '2']);
    press('End');
    press('ArrowRight');
    press('Home');
    press('ArrowLeft');
    // From 3 the arrows give 4, 5, 4, 3, 2, then End gives 10 and Home gives 0. ArrowRight at 10
    // and ArrowLeft at 0 are clamped to the level already shown, and such a key press does not
    // call the handler, hence seven entries for nine presses.
    expect(heard).toEqual([4, 5, 4, 3, 2, 10, 0]);
    expect(screen.getByRole('button', { name: '关闭' })).toBe(screen.getByTestId('beautyPageClose'));
  });

  it('rounds and clamps as the level needs', () => {
    // The sign is taken off before rounding and multiplied back, so -2.5 gives -3. The same step
    // turns -0.4 into negative zero, which toEqual tells apart from 0.
    expect([2.5, -2.5, 3.49, 0.5, -0.4].map(roundHalfAwayFromZero)).toEqual([3, -3, 3, 1, -0]);
    // Clamping follows rounding: 4.5 becomes 5, -3 and 14 land on the ends, and NaN falls back to
    // the minimum.
    expect([-3, 0, 4.5, 10, 14, Number.NaN].map(clampBeautyLevel)).toEqual([0, 0, 5, 10, 10, 0]);
  });

  it('leaves a blank with the close flag false; otherwise its close control closes the sheet', async () => {
    render(<SliderWidget level={2} onChanged={() => {}} isShowClose={false} />);
    expect(screen.queryByTestId('beautyPageClose')).toBeNull();
    expect(screen.getByTestId('beautySliderBlank')).toBeTruthy();
    expect(screen.getByText('美颜')).toBeTruthy();
    expect(screen.getByText('美颜等级')).toBeTruthy();
    // Unmounts the first panel, so that the close control found below can only belong to the
    // sheet.
    cleanup();

    const { navigator } = mountRootNavigator();
    let closed = false;
    act(() => {
      // The promise from push settles when the route is popped, which is how the test sees the
      // sheet close.
      void navigator
        .push(new ModalBottomSheetRoute({ builder: () => <SliderWidget level={2} onChanged={() => {}} /> }))
        .then(() => {
          closed = true;
        });
    });
    fireEvent.click(await screen.findByTestId('beautyPageClose'));
    // An empty async act lets the pending promise callbacks run; without it `closed` could still
    // be false here.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('RoundSliderTrackShape', () => {
  const shape = new RoundSliderTrackShape(2, 5);
  const box = { width: 300, height: 48 };
  // Defaults for an enabled, fully animated slider with its thumb at x 100; each test overrides
  // just the fields it is about.
  const input = (fields: Partial<Parameters<RoundSliderTrackShape['pieces']>[0]> = {}) => ({
    parentBox: box,
    theme: LEVEL_SLIDER_THEME,
    enableAnimation: 1,
    textDirection: 'ltr' as const,
    thumbCenter: { x: 100, y: 24 },
    isEnabled: true,
    isDiscrete: false,
    ...fields,
  });

  it('keeps the overlay free at both ends and centres the track height', () => {
    // The overlay radius 12 shifts left to 5 + 12 = 17 and takes 24 off the width: 17 + 276 = 293.
    // The top is 10 + (48 - 4) / 2 = 32.
    expect(shape.getPreferredRect(box, LEVEL_SLIDER_THEME, { x: 5, y: 10 })).toEqual({
      left: 17,
      top: 32,
      right: 293,
      bottom: 36,
    });
    const flat: SliderTrackTheme = { ...LEVEL_SLIDER_THEME, trackHeight: null };
    // A null height counts as 0, so the rectangle shrinks to a line at half the box height and
    // there is nothing to draw.
    expect(shape.getPreferredRect(box, flat)).toEqual({ left: 12, top: 24, right: 288, bottom: 24 });
    expect(shape.pieces(input({ theme: flat }))).toEqual([]);
  });

  it('draws two rounded pieces split at the thumb, swapped in right-to-left text', () => {
    // Without a gap both pieces meet exactly at the thumb's centre, x 100.
    const [left, right] = shape.pieces(input());
    expect(left).toEqual({ left: 12, top: 22, right: 100, bottom: 26, radius: 5, color: 0xff337eff });
    expect(right).toEqual({ left: 100, top: 22, right: 288, bottom: 26, radius: 5, color: 0xfff0f0f2 });
    const [rtlLeft, rtlRight] = shape.pieces(input({ textDirection: 'rtl' }));
    expect([rtlLeft!.color, rtlRight!.color]).toEqual([0xfff0f0f2, 0xff337eff]);
  });

  it('leaves a gap around a disabled thumb and fades towards the disabled colours', () => {
    // Half the disabled thumb (10) plus the gap width times what is left of the animation.
    const [left, right] = shape.pieces(input({ isEnabled: false, enableAnimation: 0.5 }));
    // Half way through the animation the gap is 10 + 2 * (1 - 0.5) = 11.
    expect(left!.right).toBe(100 - 11);
    expect(right!.left).toBe(100 + 11);
    const [off] = shape.pieces(input({ isEnabled: false, enableAnimation: 0 }));
    // With the animation at 0 the whole extra width counts: 10 + 2 = 12.
    expect(off!.right).toBe(100 - 12);
    expect(off!.color).toBe(LEVEL_SLIDER_THEME.disabledActiveTrackColor);
    // Only alpha differs between the two colours: 0x52 is 82, and half way to 255 is 168.5, which
    // rounds to 169, or 0xa9.
    expect(left!.color).toBe(0xa9337eff);
  });
});
