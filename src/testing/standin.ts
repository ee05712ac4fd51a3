// The stand-in server for unit tests of the client code: started once per test file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from '../../server/standin.mjs';
import { buildSettings } from '../platform/buildSettings';

export function withStandin(): { readonly standin: Standin } {
  const holder = {} as { standin: Standin };
  beforeAll(async () => {
    holder.standin = await startStandin({ port: 0, quiet: true, log: true });
    buildSettings.serverRoot = holder.standin.url;
    buildSettings.appKey = holder.standin.appKey;
  });
  beforeEach(() => holder.standin.reset());
  afterAll(async () => {
    await holder.standin?.close();
  });
  return holder;
}
