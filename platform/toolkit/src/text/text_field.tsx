import { type InputHTMLAttributes, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { TextEditingController, TextEditingValue } from './text_editing_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> {
  controller: TextEditingController;
  /** Called with the text after each edit the controller took. */
  onChanged?: (text: string) => void;
  /** Applied to each edit (a paste too); while an input method composes, when it ends. */
  inputFormatters?: readonly TextInputFormatter[];
}

/**
 * An input whose text and caret are the controller's: each edit goes into the controller, and what
 * the controller then holds (a formatter may have changed it) is what the field shows, caret included.
 */
export function TextField({ controller, onChanged, inputFormatters, ...inputProps }: TextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  /** The value before the input method began composing; null while it is not. */
  const beforeComposing = useRef<TextEditingValue | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const read = (): TextEditingValue => controller.value;
  const value = useSyncExternalStore(subscribe, read, read);

  useLayoutEffect(() => {
    const element = input.current;
    if (element === null || element.ownerDocument.activeElement !== element) return;
    const { base, extent } = value.selection;
    const start = Math.min(base, extent, value.text.length);
    const end = Math.min(Math.max(base, extent), value.text.length);
    if (element.selectionStart !== start || element.selectionEnd !== end)
      element.setSelectionRange(start, end);
  }, [value]);

  return (
    <input
      {...inputProps}
      ref={input}
      value={value.text}
      onCompositionStart={(event) => {
        beforeComposing.current = controller.value;
        inputProps.onCompositionStart?.(event);
      }}
      onCompositionEnd={(event) => {
        const old = beforeComposing.current;
        beforeComposing.current = null;
        inputProps.onCompositionEnd?.(event);
        if (old === null) return;
        const composed: TextEditingValue = { ...controller.value, composing: null };
        const before = controller.text;
        controller.value = applyFormatters(inputFormatters ?? [], old, composed);
        if (controller.text !== before) onChanged?.(controller.text);
      }}
      onChange={(event) => {
        const element = event.currentTarget;
        const text = element.value;
        const caret = element.selectionStart ?? text.length;
        const composing = beforeComposing.current !== null;
        const edited: TextEditingValue = {
          text,
          selection: { base: caret, extent: element.selectionEnd ?? caret },
          composing: composing ? { start: 0, end: text.length } : null,
        };
        controller.value =
          composing || inputFormatters === undefined
            ? edited
            : applyFormatters(inputFormatters, controller.value, edited);
        onChanged?.(controller.text);
      }}
      onSelect={(event) => {
        const element = event.currentTarget;
        if (element.value !== controller.text) return;
        const base = element.selectionStart ?? 0;
        const extent = element.selectionEnd ?? base;
        const current = controller.selection;
        if (current.base !== base || current.extent !== extent) {
          controller.value = { ...controller.value, selection: { base, extent } };
        }
      }}
    />
  );
}
