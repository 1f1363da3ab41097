/*
 * Swaps the logger's sink for a list, so the tests compare finished lines, after joining and
 * masking. The sink is module state: `setLogSink` returns the one it replaced and `afterEach` puts
 * that back, also after the last test has set it to null.
 */
import { logger, setLogSink, type LogLevel } from './logger';

describe('logger', () => {
  let lines: [LogLevel, string][];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    previous = setLogSink((level, text) => lines.push([level, text]));
  });
  afterEach(() => setLogSink(previous));

  test('each level reaches the sink as one line; errors by their message, records as JSON', () => {
    logger.debug('a', 1);
    logger.info('b', { id: 2 });
    logger.warn('====>图片上传失败:', new Error('boom'));
    logger.error('d', null, undefined);
    expect(lines).toEqual([
      ['debug', 'a 1'],
      ['info', 'b {"id":2}'],
      ['warn', '====>图片上传失败: boom'],
      ['error', 'd null undefined'],
    ]);
  });

  // The record is masked by key before it becomes JSON, the other two by patterns on the joined
  // text. A URL value ends at `&`, so `x=1` survives; the MAC pattern runs to the next space or
  // quote and takes `,nonce=2` with it.
  test.each([
    ['a record with a password', [{ account: 'a', password: 'p4ss' }], '{"account":"a","password":"***"}'],
    ['a URL with a token', ['GET https://x/y?api_token=abc&x=1'], 'GET https://x/y?api_token=***&x=1'],
    ['a MAC header in a failure', [new Error('sent MAC id=key-1,nonce=2')], 'sent MAC id=***'],
  ])('secrets are withheld: %s', (_case, parts, expected) => {
    logger.debug(...parts);
    expect(lines).toEqual([['debug', expected]]);
    expect(lines[0][1]).not.toMatch(/p4ss|abc|key-1/);
  });

  test('without a sink (a release build) nothing is written', () => {
    const spy = jest.spyOn(console, 'log');
    setLogSink(null);
    logger.debug('nothing');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
