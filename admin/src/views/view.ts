/** What every view is drawn with: the app chosen in the filter (null: all apps). */
export interface ViewContext {
  projectId: number | null;
  /** Says a result aloud and on screen, in the page's status line. */
  announce: (text: string) => void;
}
