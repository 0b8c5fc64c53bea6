import { ChangeNotifier } from './change_notifier';
import type { ValueListenable } from './listenable';

/** Holds one value and notifies its listeners, synchronously, whenever the value changes (by `Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.checkNotDisposed('value');
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  protected override kind(): string {
    return 'ValueNotifier';
  }
}
