// Stores opened at start-up that belong to features built separately (patrol, nursing
// search history). Each feature puts its opening here.
export const startupHooks: {
  initPatrolDb: () => Promise<unknown> | unknown;
  initHistoryDb: () => Promise<unknown> | unknown;
} = {
  initPatrolDb: () => undefined,
  initHistoryDb: () => undefined,
};
