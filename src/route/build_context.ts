/** The handle of a page's place in the navigation stack; handed to navigation and dialogs. */
export interface BuildContext {
  /** Unique id of the page entry on the stack (0 for the root frame). */
  readonly pageId: number;
  /** The path (with its query) the page was opened with. */
  readonly path: string;
}

export const rootContext: BuildContext = { pageId: 0, path: '' };
