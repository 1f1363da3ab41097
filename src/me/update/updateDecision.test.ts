/*
 * Tests decideUpdate as a pure function of the query result, the installed build and the online
 * flag. The answer helper supplies a complete body that decodes, and each case spoils or varies
 * one part of it.
 */
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson, type JsonValue } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';

import { decideUpdate } from './updateDecision';

/**
 * The extra fields are spread last, so they replace defaults of the same name.
 */
function answer(build: string, extra: Record<string, unknown> = {}): ResultData {
  const body = {
    name: 'Velmora教师',
    version: build,
    changelog: '修复已知问题',
    versionShort: '4.3.0',
    build,
    installUrl: 'https://dl/x',
    install_url: 'https://dl/x',
    update_url: 'https://dl/x',
    binary: { fsize: 1024 },
    ...extra,
  };
  return ResultData.success(parseJson(JSON.stringify(body)) as JsonValue);
}

describe('decideUpdate', () => {
  // 10 against 9 would fail if builds were compared as text. 47 against 46 is not offered when
  // offline, and twenty nines exceed the safe integer range, so they count as malformed.
  test.each([
    ['10', '9', true, 'newer'],
    ['47', '46', true, 'newer'],
    ['46', '46', true, 'current'],
    ['45', '46', true, 'current'],
    ['9', '10', true, 'current'],
    ['47', '46', false, 'current'],
    ['4.7', '46', true, 'malformed'],
    ['47', '', true, 'malformed'],
    ['', '46', true, 'malformed'],
    ['99999999999999999999', '46', true, 'malformed'],
  ])('latest %j against installed %j (online %s): %s', (latest, installed, online, kind) => {
    expect(decideUpdate(answer(latest), installed, online).kind).toBe(kind);
  });

  test('the newer answer carries what the dialog shows', () => {
    const decision = decideUpdate(answer('47'), '46', true);
    // The kind test narrows the union; any other kind yields false and fails the comparison.
    expect(decision.kind === 'newer' && [decision.answer.versionShort, decision.answer.changelog]).toEqual([
      '4.3.0',
      '修复已知问题',
    ]);
  });

  test('a failed query is a failure, not "up to date"; an answer that does not decode is malformed', () => {
    expect(decideUpdate(ResultData.failure(HttpResultState.BAD_NET, '网络异常'), '46', true).kind).toBe(
      'failed',
    );
    expect(decideUpdate(answer('47', { binary: null }), '46', true).kind).toBe('malformed');
    expect(decideUpdate(ResultData.success(null), '46', true).kind).toBe('malformed');
  });
});
