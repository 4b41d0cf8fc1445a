import type { MessageItem } from '../../../chat_package/message_item';

// Messages are ordered by their time, and messages of the same time by a key of their own: the
// server's id (a numeric id by its value), or the uuid of one the server has not acknowledged.
// The chat store keeps the same key in a column, so that its pages and the list agree.

const NUMERIC_ID = /^[0-9]{1,20}$/;
const ZEROS = '00000000000000000000';

/** The key that orders messages of the same time. */
export function tieKeyOf(id: string | null | undefined, uuid: string | null | undefined): string {
  const serverId = id ?? '';
  if (serverId === '') return `u${uuid ?? ''}`;
  if (NUMERIC_ID.test(serverId)) return `n${ZEROS.slice(serverId.length)}${serverId}`;
  return `s${serverId}`;
}

/** The same key in SQL, over a message row's columns. */
export const TIE_KEY_SQL =
  "CASE WHEN COALESCE(messageId, '') = '' THEN 'u' || COALESCE(uuid, '') " +
  "WHEN length(messageId) <= 20 AND messageId NOT GLOB '*[^0-9]*' " +
  `THEN 'n' || substr('${ZEROS}', 1, 20 - length(messageId)) || messageId ` +
  "ELSE 's' || messageId END";

export const tieKey = (message: MessageItem): string => tieKeyOf(message.id, message.uuid);

const timeOf = (message: MessageItem, absent: number) => message.createdOn?.getTime() ?? absent;

/** Oldest first; a message without a time counts as `absent` (ms). */
export function compareMessages(a: MessageItem, b: MessageItem, absent = Number.POSITIVE_INFINITY): number {
  const ta = timeOf(a, absent);
  const tb = timeOf(b, absent);
  if (ta !== tb) return ta < tb ? -1 : 1;
  const ka = tieKey(a);
  const kb = tieKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

const sameTime = (a: MessageItem, b: MessageItem) =>
  a.createdOn !== null && b.createdOn !== null && a.createdOn.getTime() === b.createdOn.getTime();

const byKey = (items: readonly MessageItem[]) => [...items].sort((a, b) => compareMessages(a, b));

/** A page in its own order, each run of messages of one time put in the order of their keys. */
export function orderTies(page: readonly MessageItem[]): MessageItem[] {
  const ordered: MessageItem[] = [];
  let start = 0;
  while (start < page.length) {
    let end = start + 1;
    while (end < page.length && sameTime(page[end], page[start])) end += 1;
    ordered.push(...(end - start > 1 ? byKey(page.slice(start, end)) : [page[start]]));
    start = end;
  }
  return ordered;
}

/** How many of the first (or, `fromEnd`, the last) items share the time of `of`. */
function runOf(items: readonly MessageItem[], of: MessageItem, fromEnd: boolean): number {
  let n = 0;
  while (n < items.length && sameTime(items[fromEnd ? items.length - 1 - n : n], of)) n += 1;
  return n;
}

/**
 * An older page put in front of the list. The page's last messages of the list's first time and
 * the list's first messages of that time are merged by their key.
 */
export function joinOlder(page: readonly MessageItem[], list: readonly MessageItem[]): MessageItem[] {
  const ordered = orderTies(page);
  const first = list[0];
  if (!first || first.createdOn === null) return [...ordered, ...list];
  const tail = runOf(ordered, first, true);
  const head = runOf(list, first, false);
  if (tail === 0) return [...ordered, ...list];
  return [
    ...ordered.slice(0, ordered.length - tail),
    ...byKey([...ordered.slice(ordered.length - tail), ...list.slice(0, head)]),
    ...list.slice(head),
  ];
}

/**
 * A newer page put behind the list. The list's last messages of its last time and the page's
 * first messages of that time are merged by their key.
 */
export function joinNewer(list: readonly MessageItem[], page: readonly MessageItem[]): MessageItem[] {
  const ordered = orderTies(page);
  const last = list[list.length - 1];
  if (!last || last.createdOn === null) return [...list, ...ordered];
  const head = runOf(ordered, last, false);
  const tail = runOf(list, last, true);
  if (head === 0) return [...list, ...ordered];
  return [
    ...list.slice(0, list.length - tail),
    ...byKey([...list.slice(list.length - tail), ...ordered.slice(0, head)]),
    ...ordered.slice(head),
  ];
}
