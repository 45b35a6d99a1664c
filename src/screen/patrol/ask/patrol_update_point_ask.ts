/** One checked point in an upload body. */
export class PatrolUpdatePointAsk {
  constructor(
    public taskId: string | null,
    public pointPkId: string | null,
    public taskPointPkId: string | null,
    public patrolStatus: string | null,
    public patrolTime: string | null,
    public nursingId: string | null,
    public nursingName: string | null,
    public orgId: string | null,
  ) {}

  /**
   * Turns undefined into null, because JSON.stringify drops keys whose value is undefined; this
   * way the body carries all eight keys even for a partly filled point.
   */
  toJson(): Record<string, string | null> {
    return {
      taskId: this.taskId ?? null,
      pointPkId: this.pointPkId ?? null,
      taskPointPkId: this.taskPointPkId ?? null,
      patrolStatus: this.patrolStatus ?? null,
      patrolTime: this.patrolTime ?? null,
      nursingId: this.nursingId ?? null,
      nursingName: this.nursingName ?? null,
      orgId: this.orgId ?? null,
    };
  }
}
