// The point-management pass: granted when the second-level password was accepted during this
// visit of the patrol home, held in memory only and dropped when the patrol home closes.
let granted = false;

export class PatrolPass {
  private constructor() {}

  static grant(): void {
    granted = true;
  }

  static get granted(): boolean {
    return granted;
  }

  static drop(): void {
    granted = false;
  }
}
