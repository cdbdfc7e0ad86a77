// The scope that offers the one QiblaBloc to the views below the app frame.
import { createBlocScope } from '../bloc/preact';
import type { QiblaBloc } from './pages/qibla/qibla.bloc';

export const QiblaBlocScope = createBlocScope<QiblaBloc>('QiblaBlocScope');
