/** Travel of the indicator at which letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The indicator never travels further than this. */
export const PULL_MAX = 104;
/** Movement a pointer may make before the gesture decides whether it is a pull. */
export const PULL_SLOP = 8;
/** The indicator moves half as far as the pointer. */
const RESISTANCE = 0.5;

type Phase = 'idle' | 'pending' | 'pulling' | 'ignored';

/**
 * One pull-to-refresh gesture, fed with pointer positions. It becomes a pull only when it starts with
 * the list at its top and its first clear movement is downward; a sideways or upward start is left to
 * the page (scrolling, the wallet pager).
 */
export class PullGesture {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private travel = 0;

  /** How far the indicator has travelled, in px. */
  get offset(): number {
    return this.travel;
  }

  /** Whether the pointer's movement is taken as a pull (so the page should not act on it). */
  get pulling(): boolean {
    return this.phase === 'pulling';
  }

  start(x: number, y: number, atTop: boolean): void {
    this.phase = atTop ? 'pending' : 'ignored';
    this.startX = x;
    this.startY = y;
    this.travel = 0;
  }

  move(x: number, y: number): void {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'pending') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_SLOP) return;
      this.phase = dy > 0 && dy > Math.abs(dx) ? 'pulling' : 'ignored';
    }
    if (this.phase === 'pulling') this.travel = Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE));
  }

  /** Ends the gesture; true when it was a pull that went far enough to refresh. */
  end(): boolean {
    const refresh = this.phase === 'pulling' && this.travel >= PULL_TRIGGER;
    this.cancel();
    return refresh;
  }

  cancel(): void {
    this.phase = 'idle';
    this.travel = 0;
  }
}
