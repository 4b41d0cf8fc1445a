/*
 * Checks the view-model layer from base class to hooks: silence after dispose, lazy creation
 * through the registry, and which notifications make a component render again. Small view models
 * with static counters show how often each class was constructed, and render counters do the same
 * for components.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCreated, read, registerProviders, resetProviders } from './provider_registry';
import { entry } from './provider_registry';
import { useProvider, useSelector } from './use_provider';
import { ViewStateModel } from './view_state_model';

class CounterProvider extends ViewStateModel {
  count = 0;
  label = 'a';
  items: number[] = [];
  static made = 0;
  constructor() {
    super();
    CounterProvider.made++;
  }
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

class UnreadProvider extends ViewStateModel {
  static made = 0;
  constructor() {
    super();
    UnreadProvider.made++;
  }
}

// The registry maps and the static counters outlive a single test. Without this reset, the test
// that expects read to throw for CounterProvider could find an entry left by an earlier one.
afterEach(() => {
  resetProviders();
  CounterProvider.made = 0;
  UnreadProvider.made = 0;
});

describe('ViewStateModel', () => {
  it('ignores notifications after dispose', () => {
    const model = new CounterProvider();
    const listener = vi.fn();
    model.addListener(listener);
    model.bump();
    model.dispose();
    expect(model.disposed).toBe(true);
    // bump still raises count here, but notifyListeners returns early on a disposed model, so the
    // listener stays at its one call from before.
    expect(() => model.bump()).not.toThrow();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('provider registry', () => {
  it('makes each view model lazily, at most once', () => {
    registerProviders([
      entry(CounterProvider, () => new CounterProvider()),
      entry(UnreadProvider, () => new UnreadProvider()),
    ]);
    expect(CounterProvider.made).toBe(0);
    const first = read(CounterProvider);
    expect(read(CounterProvider)).toBe(first);
    expect(CounterProvider.made).toBe(1);
    expect(UnreadProvider.made).toBe(0);
    expect(isCreated(UnreadProvider)).toBe(false);
  });

  it('keeps a dependent view model when the one it depends on notifies', () => {
    class LiveLike extends ViewStateModel {}
    class ChatLike extends ViewStateModel {
      /**
       * The field initializer reads the registry while ChatLike is being constructed, so making
       * ChatLike also makes LiveLike if it does not exist yet.
       */
      readonly live = read(LiveLike);
    }
    registerProviders([entry(LiveLike, () => new LiveLike()), entry(ChatLike, () => new ChatLike())]);
    const chat = read(ChatLike);
    read(LiveLike).notifyListeners();
    expect(read(ChatLike)).toBe(chat);
    expect(chat.live).toBe(read(LiveLike));
  });

  it('refuses a class that has no entry', () => {
    expect(() => read(CounterProvider)).toThrow(/No provider/);
  });
});

describe('hooks', () => {
  it('useSelector re-renders only when the selected value changes; objects count as changed', () => {
    registerProviders([entry(CounterProvider, () => new CounterProvider())]);
    const renders = { label: 0, items: 0, all: 0 };
    function Label() {
      renders.label++;
      return <span>{useSelector(CounterProvider, (m) => m.label)}</span>;
    }
    function Items() {
      renders.items++;
      return <span data-testid="items">{useSelector(CounterProvider, (m) => m.items).join(',')}</span>;
    }
    function All() {
      renders.all++;
      return <span data-testid="count">{useProvider(CounterProvider).count}</span>;
    }
    render(
      <>
        <Label />
        <Items />
        <All />
      </>,
    );
    const model = read(CounterProvider);
    act(() => model.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // bump changes count alone. The label is still 'a', so Label stays at 1 render; items is the
    // same array, but an object without equals counts as changed, so Items goes to 2, as does All,
    // which follows every notification.
    expect(renders).toEqual({ label: 1, items: 2, all: 2 });
    // Both changes are made before a single notification, so each component renders once more. The
    // push keeps the same array, which Object.is alone would have taken for unchanged.
    act(() => {
      model.items.push(7);
      model.label = 'b';
      model.notifyListeners();
    });
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(screen.getByTestId('items')).toHaveTextContent('7');
    expect(renders).toEqual({ label: 2, items: 3, all: 3 });
  });
});
