import { type ValueListenable, ValueNotifier } from 'toolkit';

/** A value always derived from a source's; listeners hear only of changes of the mapped value. */
export class ValueNotifierAdapter<S, T> extends ValueNotifier<T> {
  constructor(
    private readonly mapper: (value: S) => T,
    private readonly source: ValueListenable<S>,
  ) {
    super(mapper(source.value));
    source.addListener(() => this.refresh());
  }

  /** Maps the source's value again (the mapping may read more than the source). */
  refresh(): void {
    this.value = this.mapper(this.source.value);
  }

  protected override kind(): string {
    return 'ValueNotifierAdapter';
  }
}
