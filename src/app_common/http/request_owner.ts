/** What a request belongs to: the page on top when it was sent. */
export interface RequestOwner {
  /** False once the page has been left (popped, replaced or cleared). */
  readonly live: boolean;
}

let currentOwner: () => RequestOwner | undefined = () => undefined;

/** The page stack tells the REST client which page a request is sent from. */
export const RequestOwners = {
  install(current: () => RequestOwner | undefined): void {
    currentOwner = current;
  },
  current(): RequestOwner | undefined {
    return currentOwner();
  },
};
