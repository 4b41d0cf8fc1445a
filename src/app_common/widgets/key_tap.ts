import type { KeyboardEvent } from 'react';

/** The key handler of an element drawn as a button (`role="button"`): Enter and Space tap it. */
export function onKeyTap(tap: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };
}
