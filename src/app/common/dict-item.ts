/** An entry of a fixed choice list. */
export class DictItem<T> {
  constructor(
    readonly label: string,
    readonly value: T,
    readonly disabled = false,
  ) {}

  toJson(): { label: string; value: T; disabled: boolean } {
    return { label: this.label, value: this.value, disabled: this.disabled };
  }
}
