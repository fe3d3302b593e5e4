/** The selection state of a tab bar and its pager: which of `length` tabs shows. Switching is instant. */
export class TabController {
  constructor(
    readonly length: number,
    public index = 0,
  ) {
    if (length === 0) this.index = 0;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index = index;
  }
}
