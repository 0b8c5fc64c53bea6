import {
  type ChangeEvent,
  type CompositionEvent,
  type InputHTMLAttributes,
  type SyntheticEvent,
  type TextareaHTMLAttributes,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { TextEditingController, TextEditingValue } from './text_editing_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';

interface ControllerFieldOptions {
  controller: TextEditingController;
  /** Called with the text after each edit the controller took. */
  onChanged?: (text: string) => void;
  /** Applied to each edit (a paste too); while an input method composes, when it ends. */
  inputFormatters?: readonly TextInputFormatter[];
}

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'>,
    ControllerFieldOptions {}

export interface TextAreaProps
  extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'defaultValue' | 'onChange'>,
    ControllerFieldOptions {}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

interface FieldEvents<E extends FieldElement> {
  onCompositionStart?: (event: CompositionEvent<E>) => void;
  onCompositionEnd?: (event: CompositionEvent<E>) => void;
}

/** The value binding both fields share: the controller's text and caret are what the element shows. */
function useControllerField<E extends FieldElement>(
  { controller, onChanged, inputFormatters }: ControllerFieldOptions,
  events: FieldEvents<E>,
) {
  const element = useRef<E>(null);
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
    const field = element.current;
    if (field === null || field.ownerDocument.activeElement !== field) return;
    const { base, extent } = value.selection;
    const start = Math.min(base, extent, value.text.length);
    const end = Math.min(Math.max(base, extent), value.text.length);
    if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
  }, [value]);

  return {
    ref: element,
    value: value.text,
    onCompositionStart: (event: CompositionEvent<E>) => {
      beforeComposing.current = controller.value;
      events.onCompositionStart?.(event);
    },
    onCompositionEnd: (event: CompositionEvent<E>) => {
      const old = beforeComposing.current;
      beforeComposing.current = null;
      events.onCompositionEnd?.(event);
      if (old === null) return;
      const composed: TextEditingValue = { ...controller.value, composing: null };
      const before = controller.text;
      controller.value = applyFormatters(inputFormatters ?? [], old, composed);
      if (controller.text !== before) onChanged?.(controller.text);
    },
    onChange: (event: ChangeEvent<E>) => {
      const field = event.currentTarget;
      const text = field.value;
      const caret = field.selectionStart ?? text.length;
      const composing = beforeComposing.current !== null;
      const edited: TextEditingValue = {
        text,
        selection: { base: caret, extent: field.selectionEnd ?? caret },
        composing: composing ? { start: 0, end: text.length } : null,
      };
      controller.value =
        composing || inputFormatters === undefined
          ? edited
          : applyFormatters(inputFormatters, controller.value, edited);
      onChanged?.(controller.text);
    },
    onSelect: (event: SyntheticEvent<E>) => {
      const field = event.currentTarget;
      if (field.value !== controller.text) return;
      const base = field.selectionStart ?? 0;
      const extent = field.selectionEnd ?? base;
      const current = controller.selection;
      if (current.base !== base || current.extent !== extent) {
        controller.value = { ...controller.value, selection: { base, extent } };
      }
    },
  };
}

/**
 * An input whose text and caret are the controller's: each edit goes into the controller, and what
 * the controller then holds (a formatter may have changed it) is what the field shows, caret included.
 */
export function TextField({ controller, onChanged, inputFormatters, ...inputProps }: TextFieldProps) {
  const binding = useControllerField<HTMLInputElement>(
    { controller, onChanged, inputFormatters },
    inputProps,
  );
  return <input {...inputProps} {...binding} />;
}

/** The multi-line `TextField`. */
export function TextArea({ controller, onChanged, inputFormatters, ...areaProps }: TextAreaProps) {
  const binding = useControllerField<HTMLTextAreaElement>(
    { controller, onChanged, inputFormatters },
    areaProps,
  );
  return <textarea {...areaProps} {...binding} />;
}
