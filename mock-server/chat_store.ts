// The chat's data: the rooms of consultation orders, messages and hidden conversations.
import {
  customerServiceRoom,
  seedChatOrders,
  seedConsultants,
  seedCustomerService,
  seedMessages,
  type ChatParty,
  type SeedChatOrder,
  type StoredMessage,
} from './seed/chat';
import { chinaIso } from './china_time';
import { seedConsultants as directory } from './seed/consultants';
import type { State } from './state';

export interface ChatRoom {
  roomNum: string;
  orderId: string;
  visitorId: string;
  /** The other member: a counsellor or the customer service. */
  partyId: string;
}

export class ChatStore {
  orders: SeedChatOrder[] = [];
  messages: StoredMessage[] = [];
  /** Rooms each user removed from their conversation list. */
  hidden = new Map<string, Set<string>>();
  private nextId = 1;

  constructor(private readonly state: State) {
    this.reset();
  }

  reset(): void {
    this.orders = structuredClone(seedChatOrders);
    this.messages = seedMessages(Date.now());
    this.hidden = new Map();
    this.nextId = 1;
  }

  /** Ids that sort in the order the messages were made (the order of messages of one time). */
  newMessageId(): string {
    return `m-${Date.now().toString(36).padStart(9, '0')}-${String(this.nextId++).padStart(6, '0')}`;
  }

  party(id: string): ChatParty | undefined {
    if (id === seedCustomerService.id) return seedCustomerService;
    const consultant = seedConsultants.find((c) => c.id === id);
    if (consultant) return consultant;
    const listed = directory.find((c) => c.id === id);
    if (listed) return { id, name: listed.name, thumbnailUrl: `/seed/consultant/${id}.svg` };
    const user = this.state.users.get(id);
    return user ? { id: user.id, name: user.name, thumbnailUrl: user.pictureUrl ?? '' } : undefined;
  }

  /**
   * Every room of the user: for a visitor the consultation rooms of their orders and their
   * customer-service room, for a counsellor the rooms of the orders they serve.
   */
  roomsOf(userId: string): ChatRoom[] {
    if (this.party(userId) && !this.state.users.has(userId) && userId !== seedCustomerService.id) {
      return this.orders
        .filter((order) => order.consultantId === userId)
        .map((order) => ({
          roomNum: order.roomNum,
          orderId: order.orderId,
          visitorId: order.visitorId,
          partyId: userId,
        }));
    }
    if (!this.state.users.has(userId)) return [];
    const rooms = this.orders
      .filter((order) => order.visitorId === userId)
      .map((order) => ({
        roomNum: order.roomNum,
        orderId: order.orderId,
        visitorId: userId,
        partyId: order.consultantId,
      }));
    rooms.push({
      roomNum: customerServiceRoom(userId),
      orderId: '',
      visitorId: userId,
      partyId: seedCustomerService.id,
    });
    return rooms;
  }

  /** The room when the user belongs to it. */
  roomOf(userId: string, roomNum: string): ChatRoom | undefined {
    return this.roomsOf(userId).find((room) => room.roomNum === roomNum);
  }

  orderOf(userId: string, orderId: string): SeedChatOrder | undefined {
    return this.orders.find((order) => order.orderId === orderId && order.visitorId === userId);
  }

  /** The room's messages, oldest first; messages of one time by their id. */
  messagesIn(roomNum: string): StoredMessage[] {
    return this.messages
      .filter((m) => m.roomNum === roomNum)
      .sort((a, b) => a.createdOn - b.createdOn || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }
}

const stores = new WeakMap<State, ChatStore>();

/** The chat data of a State (the world's chat part), brought back to the seeds at every reset. */
export function chatStore(state: State): ChatStore {
  let store = stores.get(state);
  if (!store) {
    const made = new ChatStore(state);
    stores.set(state, made);
    state.onReset(() => made.reset());
    store = made;
  }
  return store;
}

/** The server's time text with milliseconds, in China time. */
export const localIso = (time: number): string => chinaIso(time, { millis: true });

/** Makes a path of this server absolute for the given origin. */
export function absoluteUrl(origin: string, address: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address;
}

/** A stored message as the app reads it (a socket frame or an item of the history). */
export function messageJson(
  store: ChatStore,
  message: StoredMessage,
  origin: string,
): Record<string, unknown> {
  const sender = store.party(message.fromUserId);
  const content = { ...message.content };
  for (const key of ['url', 'thumbnailUrl']) {
    if (typeof content[key] === 'string') content[key] = absoluteUrl(origin, content[key]);
  }
  return {
    id: message.id,
    createdOnStr: localIso(message.createdOn),
    fromUserId: message.fromUserId,
    fromUserName: sender?.name ?? '',
    fromUserThumbnailPictureUrl: absoluteUrl(origin, sender?.thumbnailUrl ?? ''),
    orderId: message.orderId,
    readByUserIds: message.readByUserIds.join(','),
    content,
    uuid: message.uuid,
  };
}
