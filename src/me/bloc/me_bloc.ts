import { Bloc, type Emitter } from '@/common/bloc';

import type { MeEvent } from './me_event';
import { MeInitial, type MeState } from './me_state';

/** The teacher's "我的" tab's profile. */
export class MeBloc extends Bloc<MeEvent, MeState> {
  constructor() {
    super(new MeInitial());
  }

  protected onEvent(_event: MeEvent, _emit: Emitter<MeState>): void {}
}
