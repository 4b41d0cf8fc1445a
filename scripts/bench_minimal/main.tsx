// The bench's minimal app: React, antd-mobile and react-virtuoso doing what the app's orders tab
// and conversation tap do, with the same requests to the stand-in. `?api=<base>` names the
// back end; the stored login of the seeded visitor is sent.
import { List, SearchBar, TabBar, Tabs } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

/**
 * The base must end in a slash, since get puts the path straight after it: `/x/` and
 * `visitor/Order` give `/x/visitor/Order`. An empty `?api=` is kept, as `??` replaces only a
 * missing one.
 */
const api = new URLSearchParams(location.search).get('api') ?? 'http://localhost:3001/';
const TOKEN = 'seed-token-u1001';

/**
 * Callers get the body's `result` alone, untyped, and the HTTP status isn't looked at. Most of
 * them read a property straight off it, so for those it must be an object.
 */
async function get(path: string, params: Record<string, string | number | boolean>) {
  // No parameter is dropped for being falsy: 0 goes out as "0", false as "false" and an empty
  // string as `timeSpan=`.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const answer = await fetch(`${api}${path}?${query}`, { headers: { authorization: `Bearer ${TOKEN}` } });
  return (await answer.json()).result;
}

interface Order {
  orderId: string;
  statusStr: string;
  orderType: number;
}

/**
 * Pairs of key and title. Picking one loads nothing, as the request in Orders is fixed at `tabKey:
 * 'all'`.
 */
const ORDER_TABS = [
  ['all', '全部'],
  ['pending', '待支付'],
  ['inprogress', '进行中'],
  ['finished', '已完成'],
  ['refunded', '退款单'],
];

/**
 * App unmounts this on leaving the tab, so a second visit starts with an empty list and asks
 * again.
 */
function Orders() {
  const [orders, setOrders] = useState<Order[]>([]);
  useEffect(() => {
    // Ten orders are asked for but at most six drawn: of 10 answered, four stay in state only; of
    // 3, all are shown.
    void get('visitor/Order', { tabKey: 'all', page: 1, pageSize: 10 }).then((result) =>
      setOrders(result.items ?? []),
    );
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: 8 }}>
        <SearchBar placeholder="搜索订单" />
      </div>
      <Tabs>
        {ORDER_TABS.map(([key, label]) => (
          <Tabs.Tab key={key} title={label} />
        ))}
      </Tabs>
      <div data-testid="order-list-all" style={{ flex: 1, overflow: 'auto', background: '#f5f5f5' }}>
        {orders.slice(0, 6).map((order) => (
          <div
            key={order.orderId}
            data-testid="order-card"
            style={{ margin: 12, padding: 12, background: '#fff', borderRadius: 8, height: 120 }}
          >
            <div>订单 {order.orderId}</div>
            <div style={{ color: '#5C84F2' }}>{order.statusStr}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A row of the chat list. Its `orderId` is replaced by the room's default order before Chat
 * receives it.
 */
interface Conversation {
  orderId: string;
  roomNum: string;
  consultantName: string;
  latestMessage: string;
}

interface Message {
  id: string;
  content?: { text?: string };
}

/** The chat page: in from the right over 250 ms, its history asked for at once. */
function Chat({ conversation }: { conversation: Conversation }) {
  // Virtuoso is mounted only once this has entries, because it takes its starting index at mount:
  // 20 messages start it at index 19, the last, where an empty list would give -1.
  const [messages, setMessages] = useState<Message[]>([]);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The page must first be rendered at translateX(100%), or the transition would have no
    // starting point and the page would appear without sliding.
    const frame = requestAnimationFrame(() => setShown(true));
    // The answer is dropped, and the history request below doesn't wait for it.
    void get('Chat/InitChat', { orderId: conversation.orderId, chatType: 0 });
    void get('Chat/message', {
      roomNum: conversation.roomNum,
      timeSpan: '',
      fetchType: 0,
      keyword: '',
      needCurrentTimeSpanMessage: false,
    }).then((result) => setMessages(result.messages ?? []));
    // Only the frame callback is cancelled; requests under way run on.
    return () => cancelAnimationFrame(frame);
  }, [conversation]);
  return (
    <div
      data-testid="chat-page"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f5f5f5',
        transform: shown ? 'translateX(0)' : 'translateX(100%)',
        transition: 'transform 250ms ease-out',
      }}
    >
      <div style={{ height: 44, lineHeight: '44px', textAlign: 'center', background: '#fff' }}>
        {conversation.consultantName}
      </div>
      <div data-testid="chat-message-list" style={{ flex: 1, minHeight: 0 }}>
        {messages.length > 0 && (
          <Virtuoso
            style={{ height: '100%' }}
            data={messages}
            initialTopMostItemIndex={messages.length - 1}
            alignToBottom
            followOutput
            itemContent={(_, message) => (
              <div data-testid={`msg_${message.id}`} style={{ padding: '8px 12px' }}>
                <span style={{ background: '#fff', borderRadius: 6, padding: 8, display: 'inline-block' }}>
                  {message.content?.text ?? ''}
                </span>
              </div>
            )}
          />
        )}
      </div>
      <div style={{ height: 56, background: '#fff' }} />
    </div>
  );
}

/**
 * The chat is drawn over the list, which stays mounted beneath it. Nothing sets `open` back to
 * null, so only a reload returns to the list.
 */
function Conversations() {
  const [rows, setRows] = useState<Conversation[]>([]);
  const [open, setOpen] = useState<Conversation | null>(null);
  useEffect(() => {
    void get('Chat/ChatList', { page: 1, pageSize: 10 }).then((result) =>
      setRows(result.friends?.items ?? []),
    );
  }, []);
  return (
    <>
      <List header="消息">
        {rows.map((row) => (
          <div key={row.roomNum} data-testid="conversation-row">
            <List.Item
              description={row.latestMessage}
              onClick={() =>
                // As in the app: the room's order is asked on every tap; without one nothing opens.
                void get('Chat/ChatRoomDefaultOrder', { roomNum: row.roomNum }).then((orderId: string) => {
                  // Here the result is the order id itself; null or an empty string opens nothing.
                  // The copy leaves the row in `rows` unchanged and, being a new object, makes
                  // Chat's effect run.
                  if (orderId) setOpen({ ...row, orderId });
                })
              }
            >
              {row.consultantName}
            </List.Item>
          </div>
        ))}
      </List>
      {open && <Chat conversation={open} />}
    </>
  );
}

function App() {
  const [tab, setTab] = useState('home');
  // Placed after useState, as hooks must run in the same order on every render. The hash isn't
  // listened to, so `#chat` has to be in the address at load.
  if (location.hash === '#chat') return <Conversations />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        {tab === 'orders' ? <Orders /> : <div data-testid="minimal-home">首页</div>}
      </div>
      <TabBar activeKey={tab} onChange={setTab}>
        <TabBar.Item key="home" title="首页" />
        <TabBar.Item key="orders" title="我的订单" />
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
