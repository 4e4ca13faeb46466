/** Short vibrations that confirm a touch. */
export interface Haptics {
  /** The light tick of a key press. */
  selectionClick(): void;
  /** The strong buzz of a refusal, such as a wrong PIN. */
  heavyImpact(): void;
}

const SELECTION_MS = 8;
const HEAVY_MS = 40;

/** Vibration through `navigator.vibrate` where the browser has it; nothing elsewhere. */
export class BrowserHaptics implements Haptics {
  selectionClick(): void {
    this.vibrate(SELECTION_MS);
  }

  heavyImpact(): void {
    this.vibrate(HEAVY_MS);
  }

  private vibrate(ms: number): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(ms);
    } catch {
      // A browser that refuses (no user gesture yet, a frame without the permission) simply stays still.
    }
  }
}

/** Records what would have vibrated, for tests. */
export class RecordingHaptics implements Haptics {
  readonly events: ('selection' | 'heavy')[] = [];

  selectionClick(): void {
    this.events.push('selection');
  }

  heavyImpact(): void {
    this.events.push('heavy');
  }
}
