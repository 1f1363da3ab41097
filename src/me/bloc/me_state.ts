export abstract class MeState {}

export class MeInitial extends MeState {}
