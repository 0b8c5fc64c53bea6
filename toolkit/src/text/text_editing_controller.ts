import { ChangeNotifier } from '../async/change_notifier';

/** A caret (base == extent) or a selected range of a text. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

/** A text field's whole state: its text, selection and the range an input method is composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: { readonly start: number; readonly end: number } | null;
}

export function collapsed(offset: number): TextSelection {
  return { base: offset, extent: offset };
}

/**
 * The value of a text field, outside the view: the field reports every edit into `value`, code reads
 * and sets it, and listeners hear of every change.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = { text, selection: collapsed(text.length), composing: null };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    const old = this.current;
    if (
      old.text === value.text &&
      old.selection.base === value.selection.base &&
      old.selection.extent === value.selection.extent &&
      old.composing?.start === value.composing?.start &&
      old.composing?.end === value.composing?.end
    ) {
      return;
    }
    this.current = value;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text, the caret going to its end. */
  set text(text: string) {
    this.value = { text, selection: collapsed(text.length), composing: null };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  clear(): void {
    this.value = { text: '', selection: collapsed(0), composing: null };
  }
}
