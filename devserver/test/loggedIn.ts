import { StandInClient } from '../../test/standInClient';
import { DEMO_ACCOUNTS, type DemoAccount } from '../seed/accounts';
import { startDevServer, type DevServer, type DevServerOptions } from '../server';

/** A client of the stand-in with a demo account (the first teacher unless told) logged in. */
export async function loggedIn(
  server: DevServer,
  account: DemoAccount = DEMO_ACCOUNTS[0],
): Promise<StandInClient> {
  const client = new StandInClient(server.url);
  const answer = await client.login(account.role, account.account, account.password);
  if (answer.status !== 200) {
    throw new Error(`the demo ${account.role} ${account.account} could not log in (${answer.status})`);
  }
  return client;
}

/** Starts the stand-in and logs the first demo teacher in. */
export async function startWithTeacher(
  options?: DevServerOptions,
): Promise<{ server: DevServer; teacher: StandInClient }> {
  const server = await startDevServer(options);
  try {
    return { server, teacher: await loggedIn(server) };
  } catch (error) {
    await server.close();
    throw error;
  }
}
