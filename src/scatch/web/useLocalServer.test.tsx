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
/** The latest server's stop and restart on its port, as the phone's server does around a stay in the background. */
let mockBackground: { stop(): Promise<void>; restart(): Promise<void> } | null = null;
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('@/platform/localserver', () => ({
  startLocalServer: async (root: string) => {
    if (mockRefuse) throw new Error('port taken');
    const { startNodeLocalServer } = require('@/platform/localserver/node');
    let server = await startNodeLocalServer(root, mockPort);
    mockBackground = {
      stop: () => server.close(),
      restart: async () => {
        server = await startNodeLocalServer(root, mockPort);
      },
    };
    return {
      origin: server.origin,
      root,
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

test('keeps the page as it was while the server stops in the background and starts again', async () => {
  const page = render(<Page name="d" />);
  await waitFor(() => page.getByText('d:listening'));
  const shown = statuses.length;
  const origin = (statuses.at(-1) as { origin: string }).origin;

  await act(() => mockBackground!.stop());
  await expect(editorPage(origin)).rejects.toThrow(/ECONNREFUSED/);
  await act(() => mockBackground!.restart());
  expect(await editorPage(origin)).toBe('200 编辑器');
  // The page drew nothing new: its editor stays loaded and keeps loading from the same address.
  expect(statuses.length).toBe(shown);
  page.getByText('d:listening');

  page.unmount();
  await waitFor(async () => expect(editorPage(origin)).rejects.toThrow(/ECONNREFUSED/));
});
