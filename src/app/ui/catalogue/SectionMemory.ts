/** Where each section's row stood, so focus and scroll come back when it is drawn again. */
export class SectionMemory {
  private readonly spots = new Map<number, { focused: number; offset: number }>();
  /** The section that last held the focus. */
  lastSection = 0;

  focusedIn(section: number): number {
    return this.spots.get(section)?.focused ?? 0;
  }

  offsetOf(section: number): number {
    return this.spots.get(section)?.offset ?? 0;
  }

  /** The section's "View all" took the focus. */
  setSection(section: number): void {
    this.lastSection = section;
  }

  setFocused(section: number, index: number): void {
    this.lastSection = section;
    this.spots.set(section, { offset: this.offsetOf(section), focused: index });
  }

  setOffset(section: number, offset: number): void {
    this.spots.set(section, { focused: this.focusedIn(section), offset });
  }
}
