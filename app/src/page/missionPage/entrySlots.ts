// Which element each drawn entry of the mission list is drawn in. An entry that stays in the drawn
// window keeps its element; one that comes into it takes the element of one of its kind that left,
// so scrolling writes new texts into elements already there instead of building and dropping a
// row's whole tree every frame (and the garbage of that tree with it).

export interface SlotEntry {
  key: string;
  /** Entries share elements only with their own kind: a row's tree is not a group title's. */
  kind: string;
}

export class EntrySlots {
  private slots = new Map<string, string>();
  private made = 0;

  /**
   * The element key of each entry, in order. `keep` names an element that must not show another
   * entry (the one holding the focus): when its entry leaves, the element goes with it.
   */
  assign(entries: readonly SlotEntry[], keep?: string): string[] {
    const wanted = new Set(entries.map((entry) => entry.key));
    const free = new Map<string, string[]>();
    for (const [key, slot] of this.slots) {
      if (wanted.has(key) || slot === keep) continue;
      const kind = slot.slice(0, slot.indexOf(':'));
      let pool = free.get(kind);
      if (!pool) free.set(kind, (pool = []));
      pool.push(slot);
    }
    const next = new Map<string, string>();
    const slots = entries.map(({ key, kind }) => {
      const slot = this.slots.get(key) ?? free.get(kind)?.pop() ?? `${kind}:${this.made++}`;
      next.set(key, slot);
      return slot;
    });
    this.slots = next;
    return slots;
  }
}
