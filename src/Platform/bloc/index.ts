/** Blocs: scoped providers found by class, the output delivery rule, and stream hooks. */
export { BlocProvider, BlocValueProvider, useBloc } from './BlocProvider';
export type { Bloc, BlocClass, BlocProviderProps } from './BlocProvider';
export { afterDelivered, output, useStream, useStreamListener } from './streams';
export type { Sink } from './streams';
