/**
 * The test catalogue's tabs, which "心理测评" waits for before it opens the catalogue. Until the
 * catalogue's tab view model exists there is nothing to load: the list counts as loaded.
 */
export const evaluationTabs = {
  isEmpty(): boolean {
    return false;
  },
  getTabOptions(): Promise<void> {
    return Promise.resolve();
  },
};
