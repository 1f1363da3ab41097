import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { act, render, waitFor } from '@testing-library/react-native';

import { JyvText } from '@/common/views/JyvText';
import { files, setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';

import { tempFolder } from '../../../test/fixtures';

import { SERVER_FAILED_TEXT, useLocalServer, type LocalServerStatus } from './useLocalServer';

// The pages' server on one fixed port, as on a phone, and stopping a moment after it was asked to, as the
// phone's server does: a page that comes while another goes must still bind.
let mockPort = 0;
let mockRefuse = false;
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('@/platform/localserver', () => ({
  startLocalServer: async (root: string) => {
    if (mockRefuse) throw new Error('port taken');
    const server = await require('@/platform/localserver/node').startNodeLocalServer(root, mockPort);
    return {
      ...server,
      close: () => new Promise((resolve) => setTimeout(resolve, 50)).then(() => server.close()),
    };
  },
}));
/* eslint-enable @typescript-eslint/no-require-imports */

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function editorPage(origin: string): Promise<string> {
  return new Promise((resolve, reject) => {
    request(`${origin}/dist_pad/index.html`, { agent: false }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(`${res.statusCode} ${text}`));
    })
      .on('error', reject)
      .end();
  });
}

const statuses: LocalServerStatus[] = [];
function Page(props: { name: string }) {
  const status = useLocalServer();
  statuses.push(status);
  return <JyvText>{`${props.name}:${status.state}`}</JyvText>;
}

const appFiles = files();
beforeAll(async () => {
  mockPort = await freePort();
  const documents = tempFolder('velmora-docs-');
  mkdirSync(join(documents, 'web', 'dist_pad'), { recursive: true });
  writeFileSync(join(documents, 'web', 'dist_pad', 'index.html'), '编辑器');
  setFileLayer(createNodeFiles(documents));
});
afterAll(() => setFileLayer(appFiles));
beforeEach(() => {
  statuses.length = 0;
  mockRefuse = false;
});

test('serves the web folder while the page is shown, and the next page binds the port again', async () => {
  const first = render(<Page name="a" />);
  await waitFor(() => first.getByText('a:listening'));
  const origin = (statuses.at(-1) as { origin: string }).origin;
  expect(origin).toBe(`http://127.0.0.1:${mockPort}`);
  expect(await editorPage(origin)).toBe('200 编辑器');

  // The lesson page goes and the next editor page comes in the same moment.
  first.unmount();
  const second = render(<Page name="b" />);
  await waitFor(() => second.getByText('b:listening'));
  expect(await editorPage(origin)).toBe('200 编辑器');
  second.unmount();
  await waitFor(async () => expect(editorPage(origin)).rejects.toThrow(/ECONNREFUSED/));
});

test('reports a failed start', async () => {
  mockRefuse = true;
  const page = render(<Page name="c" />);
  await waitFor(() => page.getByText('c:failed'));
  expect(statuses.at(-1)).toEqual({ state: 'failed', message: SERVER_FAILED_TEXT });
  expect(SERVER_FAILED_TEXT).toBe('服务启动失败');
  page.unmount();
  await act(async () => {});
});
