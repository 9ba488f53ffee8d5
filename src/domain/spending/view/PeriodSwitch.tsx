/*
 * Draws the periods of PERIODS as a row of joined buttons that act as one radio group. The
 * component keeps no state: the parent passes the chosen period and must change it in response to
 * onPick.
 */
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from '@/domain/common/useAppTheme';

import { type Period, PERIODS } from '../models/spendingSummary';

type Props = { period: Period; onPick: (period: Period) => void };

/** "3 месяца" / "12 месяцев" / "Всё время", one chosen. */
export function PeriodSwitch({ period, onPick }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Период">
      {PERIODS.map((choice, i) => {
        // The choice is told to screen readers by aria-checked as well as by colour.
        const chosen = choice.period === period;
        return (
          <Pressable
            key={choice.period}
            testID={`period-${choice.period}`}
            accessibilityRole="radio"
            aria-checked={chosen}
            style={[
              styles.choice,
              i === 0 && styles.first,
              i === PERIODS.length - 1 && styles.last,
              chosen && styles.chosen,
            ]}
            onPress={() => onPick(choice.period)}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Neighbours overlap by one pixel so that two borders look like one line; the first choice resets
 * that margin. Just the outer corners are rounded, and a list of one would get both ends.
 */
const useStyles = themedStyles((colours) => ({
  row: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 8 },
  choice: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colours.primary,
    marginLeft: -1,
  },
  first: { borderTopLeftRadius: 24, borderBottomLeftRadius: 24, marginLeft: 0 },
  last: { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
  chosen: { backgroundColor: colours.primary },
  label: { fontSize: 14, color: colours.primary },
  chosenLabel: { color: colours.page, fontWeight: 'bold' },
}));
