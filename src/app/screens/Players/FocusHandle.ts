/**
 * A place the remote's focus can be sent to by the screen's code. Focus asked for before the
 * element exists (a row that appears with the overlay) is given as soon as it is drawn.
 */
export class FocusHandle {
  private node: HTMLElement | null = null;
  private pending = false;

  constructor(readonly focusKey: string) {}

  requestFocus(): void {
    if (this.node) {
      this.pending = false;
      this.node.focus();
    } else {
      this.pending = true;
    }
  }

  /** The ref of the element the handle stands for. */
  readonly attach = (node: HTMLElement | null): void => {
    this.node = node;
    if (node && this.pending) {
      this.pending = false;
      node.focus();
    }
  };

  dispose(): void {
    this.node = null;
    this.pending = false;
  }
}
