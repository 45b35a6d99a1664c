// A minimal change-notifying model: listeners are called synchronously on notify.

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _notifierDisposed = false;
  private _changes = 0;

  /** Counts notifications, so a view that rendered before it listened can tell it missed one. */
  get changeCount(): number {
    return this._changes;
  }

  addListener(l: Listener): void {
    if (this._notifierDisposed) return;
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isNotifierDisposed(): boolean {
    return this._notifierDisposed;
  }

  notifyListeners(): void {
    if (this._notifierDisposed) return;
    this._changes++;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._notifierDisposed = true;
    this._listeners.clear();
  }
}
