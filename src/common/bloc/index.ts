export { Bloc, type Emitter } from './Bloc';
export { BlocProvider, useBloc } from './BlocProvider';
export { Cubit } from './Cubit';
export { useBlocListener, useBlocState, useObserved } from './hooks';
