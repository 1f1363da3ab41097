/*
 * Checks `decodeResult` with real message classes: matching bodies come back as data, and
 * mismatched ones become the one `FAIL` result instead of an exception.
 */
import { class_list } from './bean/class_list';
import { list_stage } from './bean/list_stage';
import { subject_data } from './bean/subject_data';
import { user_res } from './bean/user_res';
import { decodeResult, integerAnswer, MESSAGE_DECODE_FAILED, objectOf, type Decoder } from './decode';
import { HttpResultState } from './HttpResultState';
import { parseJson } from './json/Json';
import { ResultData } from './ResultData';

/**
 * The app's own parser is needed here: JSON.parse turns both `3` and `3.0` into the number 3, so
 * the row that rejects `3.0` could not tell them apart.
 */
const answered = (text: string) => ResultData.success(parseJson(text));
const FAILED = { isSuccess: false, state: HttpResultState.FAIL, data: MESSAGE_DECODE_FAILED };

test.each<[string, Decoder<unknown>]>([
  ['class_list', class_list.getclass_listList],
  ['subject_data', subject_data.getsubject_dataList],
  ['list_stage', list_stage.getlist_stageList],
])('an empty array decodes into an empty list of %s', (_name, decode) => {
  expect(decodeResult(answered('[]'), decode)).toEqual({ isSuccess: true, data: [], state: null });
});

test.each<[string, string, Decoder<unknown>, unknown]>([
  ['a count', '3', integerAnswer, { isSuccess: true, data: 3, state: null }],
  ['a count written as 3.0', '3.0', integerAnswer, FAILED],
  ['a count sent as text', '"3"', integerAnswer, FAILED],
  ['a list where an object belongs', '[{"id":1}]', objectOf(user_res.fromJson, 'user_res'), FAILED],
  ['an object where a list belongs', '{"id":1}', class_list.getclass_listList, FAILED],
])('%s', (_name, body, decode, expected) => {
  // Compares only the listed fields, because a failure is a `ResultData`, which may carry more
  // than these three.
  expect(decodeResult(answered(body), decode)).toMatchObject(expected as object);
});
