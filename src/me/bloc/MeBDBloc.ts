import { Bloc, type Emitter } from '@/common/bloc';

export enum MeBDEvent {
  loadingLocal = 'MeBDEvent.loadingLocal',
  loadingFromNet = 'MeBDEvent.loadingFromNet',
  checkVersion = 'MeBDEvent.checkVersion',
}

export abstract class MeBDState {}

export class MeBDInitial extends MeBDState {}

/** The consultant's "我的" tab's account and figures. */
export class MeBDBloc extends Bloc<MeBDEvent, MeBDState> {
  constructor() {
    super(new MeBDInitial());
  }

  protected onEvent(_event: MeBDEvent, _emit: Emitter<MeBDState>): void {}
}
