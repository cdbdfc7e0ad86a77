// The fusion's offset of about a second ago: what it was before a departure began to leak into it,
// and so what it goes back to once the departure is found to be a disturbance.
export class OffsetHistory {
  private kept: { at: number; offset: number }[] = [];

  /** Keeps `offset` at `atMs`, in steps of a quarter second, for about a second. */
  remember(offset: number, atMs: number): void {
    const last = this.kept.at(-1);
    if (last !== undefined && atMs - last.at < 250) return;
    this.kept.push({ at: atMs, offset });
    while (this.kept.length > 1 && atMs - (this.kept[1]?.at ?? atMs) >= 1000) this.kept.shift();
  }

  /** The oldest offset kept, if any. */
  earliest(): number | null {
    return this.kept[0]?.offset ?? null;
  }

  forget(): void {
    this.kept = [];
  }
}
