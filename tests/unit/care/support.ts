/** The query of the demo server's logged requests to a path, oldest first. */
export const queries = (log: { path: string; query: string }[], path: string) => log.filter((e) => e.path === path).map((e) => new URLSearchParams(e.query));
