/** What a request belongs to: the page on top when it was sent. */
export interface RequestOwner {
  /** False once the page has been left (popped, replaced or cleared). */
  readonly live: boolean;
}

let currentOwner: () => RequestOwner | undefined = () => undefined;
let uncovered: (owner: RequestOwner) => boolean = () => true;

/** The page stack tells the REST client which page a request is sent from, and whether it is still seen. */
export const RequestOwners = {
  install(current: () => RequestOwner | undefined, isUncovered: (owner: RequestOwner) => boolean): void {
    currentOwner = current;
    uncovered = isUncovered;
  },
  current(): RequestOwner | undefined {
    return currentOwner();
  },
  /**
   * Whether what the owner's page says now reaches the visitor: it has not been left and no page
   * lies above it (an overlay may). A request of no page always does.
   */
  inView(owner: RequestOwner | undefined): boolean {
    return owner === undefined || (owner.live && uncovered(owner));
  },
};
