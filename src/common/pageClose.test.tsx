import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { JyvText } from '@/common/views/JyvText';
import { advance, inAct, renderAppPastSplash, storeLogin } from '@/testing/renderApp';

import { APPNavigator, navigationRef } from './APPNavigator';
import { AppRoute } from './AppRouteUtils';
import { showDialog } from './dialog/showDialog';
import { usePageClose } from './pageClose';

beforeEach(async () => {
  jest.useFakeTimers();
  await storeLogin(undefined);
});
afterEach(() => jest.useRealTimers());

/** A page that sends a request when it opens and closes itself with 7 when the answer comes. */
function Probe(props: { answer: Promise<void> }) {
  const close = usePageClose();
  useEffect(() => {
    void props.answer.then(() => close(7));
  }, [props.answer, close]);
  return <JyvText testID="page:probe">probe</JyvText>;
}

const pushAnyName = APPNavigator.pushNamed as unknown as (
  name: string,
  options?: { popCallback?: (v: unknown) => void },
) => Promise<unknown>;

const depth = () => navigationRef.getRootState()?.routes.length ?? 0;

/** What happened between the request going out and its answer. */
const MOVES: [string, () => Promise<unknown> | void][] = [
  ['the page is still on top', () => undefined],
  ['its own dialog is over it', () => showDialog(() => <JyvText>确认退出页面?</JyvText>)],
  ['a page it opened is over it', () => void APPNavigator.pushNamed('/CouponPage')],
  ['the page was left with back', () => APPNavigator.pop()],
];

test.each(MOVES)('a page closing itself after its answer when %s', async (move, act) => {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  AppRoute.registerModulePage('probe', new Map([['/probe', () => <Probe answer={held} />]]));
  await renderAppPastSplash();
  inAct(() => void APPNavigator.pushNamed('/about'));
  await advance(600);
  const opener = jest.fn();
  inAct(() => void pushAnyName('/probe', { popCallback: opener }));
  await advance(600);
  const over = inAct(act);
  const dialogHeard = jest.fn();
  if (over instanceof Promise) void over.then(dialogHeard);
  await advance(600);

  inAct(answer);
  await advance(1200);

  // Whatever happened, the probe and all it opened are gone and the page that opened it is shown.
  expect(screen.queryByTestId('page:probe')).toBeNull();
  expect(screen.queryByText('确认退出页面?')).toBeNull();
  expect(screen.getByTestId('page:/about')).toBeTruthy();
  expect(depth()).toBe(2);
  expect(opener).toHaveBeenCalledTimes(1);
  // Left with back, the opener had its plain back already and the late close changed nothing.
  expect(opener).toHaveBeenCalledWith(move.includes('back') ? undefined : 7);
  // The dialog's opener hears it close with nothing once its own closing has run.
  await advance(600);
  if (over instanceof Promise) expect(dialogHeard).toHaveBeenCalledWith(undefined);
});
