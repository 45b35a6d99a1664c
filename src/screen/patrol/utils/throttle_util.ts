// A button's action at most once per second: presses within the second are dropped, not queued.
export class ThrottleUtil {
  enable = true;

  constructor(private readonly periodMs = 1000) {}

  throttle(action: () => unknown): () => void {
    return () => {
      if (!this.enable) return;
      this.enable = false;
      setTimeout(() => {
        this.enable = true;
      }, this.periodMs);
      action();
    };
  }
}
