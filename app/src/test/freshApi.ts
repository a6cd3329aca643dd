// The client's node tests start each case from English, an empty store and a new scripted service.
import { Api } from '../core/api';
import { applyLang } from '../core/i18n';
import { memoryStore, setPrefsStore } from '../core/platform/prefs';
import { startServer, type TestServer } from './testServer';

export interface FreshApi {
  server: TestServer;
  api: Api;
  store: ReturnType<typeof memoryStore>;
}

export async function freshApi(): Promise<FreshApi> {
  applyLang('en');
  const store = memoryStore();
  setPrefsStore(store);
  const server = await startServer();
  return { server, api: new Api(server.base), store };
}
