/** Switch the tab shell to the tab `index`. */
export class MainPageIndexEvent {
  constructor(readonly index: number) {}
}

/** The session ends; view models holding the user's data clear it. */
export class LogoutEvent {}

/** A vertical scroll of the home page starts (true) or ends (false). */
export class HomePageScrollEvent {
  constructor(readonly scrolling: boolean) {}
}
