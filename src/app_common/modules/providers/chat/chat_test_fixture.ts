// Test support of the chat list view models: a fresh chat database per test, HTTP failures and
// answers that the test releases when it wants.
import { Application } from '../../../application';
import { HttpError } from '../../../http/http_error';
import { User } from '../../../model/user';
import { MemoryBytesStore } from '../../chat/sql/sql_bytes_store';
import { SqlJsDatabaseFactory } from '../../chat/sql/sql_database.web';
import { UserChatSQL } from '../../chat/sql/user_chat_sql';

export async function freshChatDatabase(userId = '42'): Promise<void> {
  await UserChatSQL.instance.useFactory(new SqlJsDatabaseFactory(new MemoryBytesStore()));
  Application.instance.user = new User({ id: userId });
  await UserChatSQL.createDb();
}

/** The error of a request that found no server. */
export function offline(path = 'Chat/ChatList'): HttpError {
  return new HttpError(
    'other',
    { method: 'get', baseUrl: 'http://127.0.0.1/', path, query: {}, data: undefined },
    undefined,
    new Error('connect ECONNREFUSED'),
  );
}

/** A promise and the functions that settle it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the event bus deliver what was fired. */
export const flushEvents = () => new Promise((resolve) => setTimeout(resolve, 5));
