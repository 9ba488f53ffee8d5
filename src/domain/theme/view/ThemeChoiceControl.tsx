/*
 * Draws one radio button for each entry of THEME_CHOICES and marks the one ThemeBloc holds. A
 * press only sends ThemeChooseEvent; the bloc emits the new choice, and that state redraws the
 * buttons. The control keeps no selection of its own, so it also follows changes that come from a
 * change of user.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { themedStyles } from '@/domain/common/useAppTheme';

import { ThemeBloc } from '../bloc/ThemeBloc';
import { ThemeChooseEvent } from '../bloc/ThemeEvent';
import { THEME_CHOICES } from '../models/ThemeChoice';

/** "Тема: как в системе / светлая / тёмная", for the signed-in user, kept on the device. */
export function ThemeChoiceControl() {
  const bloc = useBloc(ThemeBloc);
  const { choice } = useBlocState(bloc);
  const styles = useStyles();
  return (
    <View testID="themeChoice" accessibilityRole="radiogroup" aria-label="Тема">
      <Text style={styles.title}>Тема</Text>
      {THEME_CHOICES.map((item) => {
        // The values in THEME_CHOICES are distinct and cover every ThemeChoice, so exactly one
        // item is checked.
        const checked = item.value === choice;
        return (
          <Pressable
            key={item.value}
            testID={`theme-${item.value}`}
            accessibilityRole="radio"
            accessibilityLabel={`Тема: ${item.label}`}
            accessibilityState={{ checked }}
            aria-checked={checked}
            style={styles.item}
            onPress={() => void bloc.add(new ThemeChooseEvent(item.value))}
          >
            <Icon
              source={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={checked ? styles.checked.color : styles.unchecked.color}
            />
            <Text style={styles.label}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The checked and unchecked entries are never applied as styles; they only carry palette colours
 * to Icon, which takes its colour as a prop.
 */
const useStyles = themedStyles((colours) => ({
  title: { paddingHorizontal: 16, paddingTop: 14, fontSize: 14, color: colours.textSecondary },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  label: { marginLeft: 16, fontSize: 16, color: colours.text },
  checked: { color: colours.primary },
  unchecked: { color: colours.textSecondary },
}));
