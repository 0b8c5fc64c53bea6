/*
 * Shows a bottom sheet with day, hour and minute wheels and reports each movement to its opener.
 * The sheet owns one mutable picker model. A scroll, tap or key in a column calls its onSelect,
 * which moves the model, sends the resulting value to onChanged and forces a redraw. The redraw
 * then scrolls every column to what the model holds, so a choice the model corrected springs back
 * on screen. Closing only says how the sheet ended; the chosen time has already gone out through
 * onChanged.
 */
import { isSameDay } from 'date-fns';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  focusQuietly,
  ModalBottomSheetRoute,
  type NavigatorState,
  useEnvironment,
  useRouteTitleId,
} from 'toolkit';
import { PICKER_MINUTES, SchedulePickerModel } from './schedule_picker_model';
import styles from './schedule_picker_sheet.module.css';

/** What "完成" closes the sheet with. */
export const PICKER_DONE = 'done';
export const PICKER_ROUTE = 'schedulePicker';
/**
 * Scroll offset and index convert through this height: row 3 rests at scrollTop 120. The buttons
 * take the same height, so the two cannot drift apart.
 */
const ITEM_HEIGHT = 40;
/**
 * Ordered as Date.getDay counts, with Sunday at 0.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

function dayLabel(day: Date, now: Date): string {
  // Decided by calendar day and not by position, because the first row is the minimum's day and
  // that may be later than today.
  if (isSameDay(day, now)) return '今天';
  // getMonth counts from 0, hence the 1 added: 16 March 2027 reads "3月16日 周二".
  return `${day.getMonth() + 1}月${day.getDate()}日 ${WEEKDAYS[day.getDay()]}`;
}

const two = (value: number) => String(value).padStart(2, '0');

interface WheelOption {
  label: string;
  /**
   * Affects only the look and aria-disabled. The option can still be chosen, and the model then
   * puts a value below the minimum back to it.
   */
  enabled: boolean;
}

/** Where a key moves a column's choice, or null for a key the column leaves alone. */
export function wheelIndexAfterKey(selected: number, count: number, key: string): number | null {
  // Targets may fall outside the column and are clamped below. With 24 hours and 22 selected,
  // PageDown aims at 27 and lands on 23; ArrowUp at 0 stays at 0.
  const to: Record<string, number> = {
    ArrowUp: selected - 1,
    ArrowDown: selected + 1,
    PageUp: selected - 5,
    PageDown: selected + 5,
    Home: 0,
    End: count - 1,
  };
  const next = to[key];
  return next === undefined ? null : Math.max(0, Math.min(count - 1, next));
}

/**
 * One column: it snaps to an option when a scroll ends, and an option can be tapped. For the keyboard
 * it is one Tab stop, its chosen option, and the arrows choose within it.
 */
function WheelColumn({
  testId,
  label,
  options,
  selected,
  height,
  wide = false,
  onSelect,
}: {
  wide?: boolean;
  testId: string;
  label: string;
  options: readonly WheelOption[];
  selected: number;
  height: number;
  onSelect: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The scrollend listener is attached again only when the number of options changes, so it reads
  // the newest callback and selection through these refs and not from an old render.
  const select = useRef(onSelect);
  select.current = onSelect;
  const shown = useRef(selected);
  shown.current = selected;
  // Runs after every render, without a dependency list, because a corrected choice can leave
  // `selected` unchanged while the column still rests on the refused row.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element !== null && Math.round(element.scrollTop / ITEM_HEIGHT) !== selected)
      element.scrollTop = selected * ITEM_HEIGHT;
    // The focus stays on the chosen option while the keys move the choice.
    const chosen = element?.querySelector<HTMLElement>(`[data-testid="${testId}_${selected}"]`);
    const active = element?.ownerDocument.activeElement;
    // The focus moves only when it is already inside this column; otherwise a redraw would pull it
    // away from another column or a header button.
    if (chosen && active !== chosen && element?.contains(active ?? null)) focusQuietly(chosen);
  });
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const settle = () => {
      // Rounds to the nearest row: scrollTop 130 is 3.25 rows, so row 3. The clamp keeps an
      // overscroll within the options.
      const index = Math.max(0, Math.min(options.length - 1, Math.round(element.scrollTop / ITEM_HEIGHT)));
      // A new row is reported and the following render aligns it. The same row causes no report,
      // so the offset is straightened here, for example from 130 to 120.
      if (index !== shown.current) select.current(index);
      else element.scrollTop = index * ITEM_HEIGHT;
    };
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, [options.length]);
  // Blank space above and below lets the first and last rows reach the middle band. A height of
  // 240 gives 100 on each side, so scrollTop 0 centres row 0.
  const gap = (height - ITEM_HEIGHT) / 2;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset's own box and scrolling quirks would change the wheel
    <div
      ref={scroller}
      className={`${styles.column} ${wide ? styles.wide : ''}`}
      style={{ height }}
      data-testid={testId}
      role="group"
      aria-label={label}
      onKeyDown={(event) => {
        const next = wheelIndexAfterKey(selected, options.length, event.key);
        if (next === null) return;
        // Keeps the browser from scrolling the column itself, also at either end where the choice
        // does not change.
        event.preventDefault();
        if (next !== selected) onSelect(next);
      }}
    >
      <div style={{ height: gap }} />
      {options.map((option, index) => (
        <button
          key={option.label}
          type="button"
          data-testid={`${testId}_${index}`}
          aria-pressed={index === selected}
          aria-disabled={option.enabled ? undefined : true}
          tabIndex={index === selected ? 0 : -1}
          className={`${styles.option} ${index === selected ? styles.selected : ''} ${option.enabled ? '' : styles.disabled}`}
          style={{ height: ITEM_HEIGHT }}
          onClick={() => onSelect(index)}
        >
          {option.label}
        </button>
      ))}
      <div style={{ height: gap }} />
    </div>
  );
}

/** The sheet: "取消" / "选择日期" / "完成" over the day, hour and minute wheel. */
export function SchedulePickerSheet({
  minimum,
  onChanged,
  onClose,
}: {
  minimum: Date;
  onChanged: (value: Date) => void;
  onClose: (result?: string) => void;
}) {
  // Created once and kept across renders; a new model on each redraw would lose the chosen value.
  const [model] = useState(() => new SchedulePickerModel(minimum));
  // The model is changed in place, which React does not notice, so a counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { size } = useEnvironment();
  const height = Math.round(size.height / 3);
  const now = new Date();
  const change = (move: () => void) => {
    move();
    // Reports the value after the model's correction, not the one asked for.
    onChanged(model.value);
    redraw();
  };
  return (
    <div className={styles.sheet} data-testid="schedulePicker">
      <div className={styles.header}>
        <button type="button" className={styles.cancel} data-testid="pickerCancel" onClick={() => onClose()}>
          取消
        </button>
        <span className={styles.title} id={useRouteTitleId()}>
          选择日期
        </span>
        <button
          type="button"
          className={styles.done}
          data-testid="pickerDone"
          onClick={() => onClose(PICKER_DONE)}
        >
          完成
        </button>
      </div>
      <div className={styles.wheel} style={{ height }}>
        <div className={styles.band} style={{ top: (height - ITEM_HEIGHT) / 2, height: ITEM_HEIGHT }} />
        <WheelColumn
          testId="pickerDay"
          label="日期"
          wide
          options={model.days.map((day) => ({ label: dayLabel(day, now), enabled: true }))}
          selected={model.dayIndex}
          height={height}
          onSelect={(index) => change(() => model.selectDay(index))}
        />
        <WheelColumn
          testId="pickerHour"
          label="时"
          options={HOURS.map((hour) => ({ label: two(hour), enabled: model.isHourEnabled(hour) }))}
          selected={model.hour}
          height={height}
          onSelect={(hour) => change(() => model.selectHour(hour))}
        />
        <WheelColumn
          testId="pickerMinute"
          label="分"
          options={PICKER_MINUTES.map((minute) => ({
            label: two(minute),
            enabled: model.isMinuteEnabled(minute),
          }))}
          selected={PICKER_MINUTES.indexOf(model.minute)}
          height={height}
          onSelect={(index) => change(() => model.selectMinute(PICKER_MINUTES[index]!))}
        />
      </div>
    </div>
  );
}

/**
 * Opens the picker on `navigator` at `minimum`; each movement goes to `onChanged`. Answers
 * `PICKER_DONE` for "完成"; "取消", back and a tap outside answer nothing.
 */
export function showSchedulePicker(
  navigator: NavigatorState,
  minimum: Date,
  onChanged: (value: Date) => void,
): Promise<string | undefined> {
  const route: ModalBottomSheetRoute<string> = new ModalBottomSheetRoute<string>({
    settings: { name: PICKER_ROUTE },
    builder: () => (
      <SchedulePickerSheet
        minimum={minimum}
        onChanged={onChanged}
        onClose={(result) => {
          // Pops only while the sheet is on top, so a second tap during closing cannot pop the
          // page beneath it.
          if (route.isCurrent) navigator.pop(result);
        }}
      />
    ),
  });
  return navigator.push(route);
}
