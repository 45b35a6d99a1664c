// The request path's module, for the code of the first page, which must not hold it. Each
// import() of a module, even one loaded long before, answers only a task later, and at start
// that task waits behind the first frame's work: the one promise kept here answers at once.
type ManagerModule = typeof import('./manager');

let loading: Promise<ManagerModule> | null = null;

export function managerModule(): Promise<ManagerModule> {
  if (!loading) {
    const load = import('./manager');
    loading = load;
    // A failed load (no network for the chunk) is tried again by the next caller.
    load.catch(() => {
      if (loading === load) loading = null;
    });
  }
  return loading;
}
