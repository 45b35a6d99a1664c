/** The start or end of one task, alone or in a batch of ended tasks. */
export class PatrolStartTaskAsk {
  constructor(
    public taskId: string | null,
    public taskStatus: string | null,
    public orgId: string | null,
    public nursingId: string | null,
    public nursingName: string | null,
  ) {}

  toJson(): Record<string, string | null> {
    return {
      taskId: this.taskId ?? null,
      taskStatus: this.taskStatus ?? null,
      orgId: this.orgId ?? null,
      nursingId: this.nursingId ?? null,
      nursingName: this.nursingName ?? null,
    };
  }
}
