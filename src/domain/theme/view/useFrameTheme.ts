import { useColorScheme } from 'react-native';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { type AppTheme, darkTheme, lightTheme } from '@/domain/common/theme';

import { ThemeBloc } from '../bloc/ThemeBloc';
import { schemeOf } from '../models/ThemeChoice';

/** The theme the frame draws in: the kept choice, or the system's scheme when it says so. */
export function useFrameTheme(): AppTheme {
  const { choice } = useBlocState(useBloc(ThemeBloc));
  const system = useColorScheme();
  return schemeOf(choice, system) === 'dark' ? darkTheme : lightTheme;
}
