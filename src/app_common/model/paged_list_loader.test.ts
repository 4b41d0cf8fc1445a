import { describe, expect, it } from 'vitest';
import { PagedListLoader, type PageLoadKind } from './paged_list_loader';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Step = [kind: PageLoadKind, settle: 'ok' | 'fail'];

/**
 * Starts the requests in order, settles them in `order` (indexes), and answers what each run
 * gave: the answer applied, null (refused or overtaken) or "thrown".
 */
async function race(steps: Step[], order: number[]) {
  const loader = new PagedListLoader();
  const pending = steps.map(() => deferred<string>());
  const runs = steps.map(([kind], i) =>
    loader
      .run(kind, () => pending[i].promise)
      .then(
        (result) => (result ? result.answer : null),
        () => 'thrown',
      ),
  );
  for (const i of order) {
    const [, settle] = steps[i];
    if (settle === 'ok') pending[i].resolve(`answer ${i}`);
    else pending[i].reject(new Error('500'));
    await Promise.resolve();
  }
  return { results: await Promise.all(runs), loader };
}

describe('PagedListLoader', () => {
  it.each<[string, Step[], number[], (string | null)[]]>([
    ['a lone refresh is applied', [['refresh', 'ok']], [0], ['answer 0']],
    [
      'a refresh overtakes a load-more answered later',
      [
        ['more', 'ok'],
        ['refresh', 'ok'],
      ],
      [1, 0],
      [null, 'answer 1'],
    ],
    [
      'a refresh overtakes a load-more answered first',
      [
        ['more', 'ok'],
        ['refresh', 'ok'],
      ],
      [0, 1],
      [null, 'answer 1'],
    ],
    [
      'the newer of two refreshes wins whatever the order',
      [
        ['refresh', 'ok'],
        ['refresh', 'ok'],
      ],
      [1, 0],
      [null, 'answer 1'],
    ],
    [
      'a load-more while a refresh is out is refused',
      [
        ['refresh', 'ok'],
        ['more', 'ok'],
      ],
      [0, 1],
      ['answer 0', null],
    ],
    [
      'a second load-more while one is out is refused',
      [
        ['more', 'ok'],
        ['more', 'ok'],
      ],
      [0, 1],
      ['answer 0', null],
    ],
    ['the failure of the latest request is passed on', [['more', 'fail']], [0], ['thrown']],
    [
      'the failure of an overtaken request is swallowed',
      [
        ['refresh', 'fail'],
        ['refresh', 'ok'],
      ],
      [0, 1],
      [null, 'answer 1'],
    ],
  ])('%s', async (_case, steps, order, expected) => {
    const { results, loader } = await race(steps, order);
    expect(results).toEqual(expected);
    expect(loader.isLoading).toBe(false);
  });

  it('takes a load-more again once the request out has been answered', async () => {
    const loader = new PagedListLoader();
    await loader.run('refresh', () => Promise.resolve('first page'));
    expect(await loader.run('more', () => Promise.resolve('second page'))).toEqual({ answer: 'second page' });
  });

  it('drops every answer out when cancelled', async () => {
    const loader = new PagedListLoader();
    const answer = deferred<string>();
    const run = loader.run('refresh', () => answer.promise);
    loader.cancel();
    answer.resolve('late');
    expect(await run).toBeNull();
  });
});
