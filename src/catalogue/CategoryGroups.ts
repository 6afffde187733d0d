const none = new Int32Array(0);

/**
 * Item positions grouped by category id, each group in answer order. One Int32Array holds
 * every group back to back, so 150,000 items cost 600 kB rather than 150,000 boxed numbers.
 */
export class CategoryGroups {
  private constructor(
    private readonly slots: Map<string, number>,
    private readonly starts: Int32Array,
    private readonly positions: Int32Array,
  ) {}

  /** Groups `positions` (item positions in answer order) by `categoryOf(position)`. */
  static build(positions: Int32Array, categoryOf: (position: number) => string): CategoryGroups {
    const slots = new Map<string, number>();
    const slotOf = new Int32Array(positions.length);
    const sizes: number[] = [];
    for (let i = 0; i < positions.length; i++) {
      const id = categoryOf(positions[i]!);
      let slot = slots.get(id);
      if (slot === undefined) {
        slot = sizes.length;
        slots.set(id, slot);
        sizes.push(0);
      }
      sizes[slot]!++;
      slotOf[i] = slot;
    }
    const starts = new Int32Array(sizes.length + 1);
    for (let slot = 0; slot < sizes.length; slot++) starts[slot + 1] = starts[slot]! + sizes[slot]!;
    const next = starts.slice(0, sizes.length);
    const grouped = new Int32Array(positions.length);
    for (let i = 0; i < positions.length; i++) grouped[next[slotOf[i]!]!++] = positions[i]!;
    return new CategoryGroups(slots, starts, grouped);
  }

  /** The positions of one category's items, in answer order (a view, not a copy). */
  of(categoryId: string): Int32Array {
    const slot = this.slots.get(categoryId);
    if (slot === undefined) return none;
    return this.positions.subarray(this.starts[slot], this.starts[slot + 1]);
  }

  has(categoryId: string): boolean {
    return this.slots.has(categoryId);
  }
}
