/** Where a nursing project is listed: the resident, the task type and the plan day ("YYYY-MM-DD"). */
export interface ProjectPlace {
  oldmanId: string;
  taskType: string;
  taskDate: string;
}

export function projectPlaceFromJson(json: unknown): ProjectPlace {
  const o = (json ?? {}) as Record<string, unknown>;
  const text = (k: string) => (typeof o[k] === 'string' || typeof o[k] === 'number' ? String(o[k]) : '');
  return { oldmanId: text('oldmanId'), taskType: text('taskType'), taskDate: text('taskDate') };
}
