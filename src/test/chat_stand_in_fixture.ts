// A signed-in visitor whose chat talks to a running stand-in, with an in-memory chat store.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { MockServer } from '../../mock-server/server';
import { Application } from '../app_common/application';
import { Config } from '../app_common/config/config';
import { Http } from '../app_common/http/http';
import { FlutterRecordKit } from '../app_common/kit/flutter_record_kit';
import { MemoryStore } from '../app_common/kit/key_value_store';
import { StorageKit } from '../app_common/kit/storage_kit';
import { User } from '../app_common/model/user';
import { logger } from '../app_common/util/logger';
import { MemoryBytesStore } from '../app_common/modules/chat/sql/sql_bytes_store';
import { SqlJsDatabaseFactory } from '../app_common/modules/chat/sql/sql_database.web';
import { UserChatSQL } from '../app_common/modules/chat/sql/user_chat_sql';
import { listenStandIn } from './stand_in_server';

export interface ChatStandIn {
  server: MockServer;
  baseUrl: string;
}

/** Installs the hooks; the answer's fields are set once the stand-in listens. */
export function withChatStandIn(userId: string): ChatStandIn {
  // Both fields are undefined until beforeAll has run, so read them inside a test or hook;
  // destructuring the result while tests are being collected would copy undefined.
  const standIn = {} as ChatStandIn;
  beforeAll(async () => {
    const listening = await listenStandIn();
    standIn.server = listening.server;
    standIn.baseUrl = listening.baseUrl;
    Http.reset({ connectTimeout: 5000, receiveTimeout: 5000 }).init(listening.baseUrl);
  });
  afterAll(async () => {
    await standIn.server.app.close();
  });
  beforeEach(async () => {
    // The server is shared by the tests that use these hooks, so its state goes back to the seeds
    // before each one.
    standIn.server.state.reset();
    logger.enabled = false;
    // The fresh store goes in before init and the token, so that both work on it and not on the
    // store of an earlier test.
    StorageKit.shared.useStore(new MemoryStore());
    await StorageKit.shared.init();
    // For userId u1001 the token is seed-token-u1001, so the token and the user below name the
    // same visitor.
    await Application.instance.setToken(`seed-token-${userId}`);
    Application.instance.user = new User({ id: userId });
    vi.spyOn(Config, 'userType', 'get').mockReturnValue(0);
    vi.spyOn(FlutterRecordKit.instance, 'dispose').mockImplementation(() => {});
    // A new bytes store for each test keeps chat rows from carrying over.
    await UserChatSQL.instance.useFactory(new SqlJsDatabaseFactory(new MemoryBytesStore()));
  });
  return standIn;
}
