import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { CallKinds, SessionEnder, SessionUrlMaker } from './call_signalling';
import { chatSocket } from './chat_socket';
import { callTestRoutes } from './routes/call_test_routes';
import { addressRoutes } from './routes/address_routes';
import { chatRoutes } from './routes/chat_routes';
import { chatInputTestRoutes } from './routes/chat_input_test_routes';
import { checkoutRoutes } from './routes/checkout_routes';
import { articleRoutes } from './routes/article_routes';
import { consultantRoutes } from './routes/consultant_routes';
import { confirmTimeRoutes } from './routes/confirm_time_routes';
import { contentRoutes } from './routes/content_routes';
import { consultationFormRoutes } from './routes/consultation_form_routes';
import { evaluationRoutes } from './routes/evaluation_routes';
import { fileRoutes } from './routes/file_routes';
import { homeRoutes } from './routes/home_routes';
import { loginRoutes } from './routes/login_routes';
import { mineRoutes } from './routes/mine_routes';
// orders
import { orderRoutes } from './routes/order_routes';
// parcel tracking and refunds
import { parcelRefundRoutes } from './routes/parcel_refund_routes';
import { settingsRoutes } from './routes/settings_routes';
import { shopRoutes } from './routes/shop_routes';
import { systemMessageRoutes } from './routes/system_message_routes';
import { testRoutes } from './routes/test_routes';
import { userRoutes } from './routes/user_routes';
import { wechatRoutes } from './routes/wechat_routes';
import { State } from './state';
import { worldOf } from './world';

export interface MockServer {
  app: FastifyInstance;
  state: State;
}

/** The stand-in back end: REST paths of the service with seeded data. */
export async function buildServer({
  logger = false,
  sessionUrl,
  endSession,
  callKinds,
  scriptedCounsellor = false,
}: {
  logger?: boolean;
  /** Makes the media session url of a call. */
  sessionUrl?: SessionUrlMaker;
  /** Tells the media server that the session of an ended call is over. */
  endSession?: SessionEnder;
  /** The numbering of call-system messages; the first one when not given. */
  callKinds?: CallKinds;
  /** Whether counsellors of new rooms greet and answer by themselves (until a test reset). */
  scriptedCounsellor?: boolean;
} = {}): Promise<MockServer> {
  const state = new State();
  // The visitors' data, reset before any route's own.
  worldOf(state).scriptedCounsellor = scriptedCounsellor;
  const app = Fastify({ logger });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'x-app', 'x-version', 'x-locale', 'x-platform'],
  });
  testRoutes(app, state);
  fileRoutes(app, state);
  userRoutes(app, state);
  mineRoutes(app, state);
  wechatRoutes(app, state);
  loginRoutes(app, state);
  settingsRoutes(app, state);
  contentRoutes(app, state);
  chatRoutes(app, state);
  confirmTimeRoutes(app, state);
  systemMessageRoutes(app, state);
  // Calls: signalling on the chat socket, sessions of the media server.
  const socket = chatSocket(app, state);
  if (sessionUrl) socket.useMedia({ url: sessionUrl, end: endSession });
  if (callKinds) socket.calls.startWith(callKinds);
  callTestRoutes(app, state);
  // The chat input's test hooks.
  chatInputTestRoutes(app, state);
  articleRoutes(app, state);
  shopRoutes(app, state);
  addressRoutes(app, state);
  consultantRoutes(app, state);
  evaluationRoutes(app, state);
  checkoutRoutes(app, state);
  homeRoutes(app, state);
  // orders
  orderRoutes(app, state);
  // Consultation forms: after the orders' routes, whose order detail it then leaves to them.
  consultationFormRoutes(app, state);
  // parcel tracking and refunds
  parcelRefundRoutes(app, state);
  return { app, state };
}
