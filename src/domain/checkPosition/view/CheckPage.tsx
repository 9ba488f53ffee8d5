/*
 * Shows one receipt, from the route argument down to its line items. The route checks the
 * argument, a wrapper waits for the signed-in user, and the page then creates one bloc that the
 * export button, the saving line and the list share. The list is what asks for the line items; the
 * other two follow the state that results. All three therefore have to stay inside the provider.
 */
import { Text, View } from 'react-native';

import { Appbar } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { Check } from '@/domain/check/models/Check';
import { formatSum } from '@/domain/check/models/formatSum';
import { BackButton } from '@/domain/common/App';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { themedStyles } from '@/domain/common/useAppTheme';
import { receiptFile } from '@/domain/spending/data/receiptFile';
import { ExportCsvButton } from '@/domain/spending/view/ExportCsvButton';
import type { User } from '@/domain/users/models/User';
import { Navigator } from '@/navigation/Navigator';
import type { RouteProps } from '@/navigation/RouteProps';
import { useScreen } from '@/navigation/ScreenContext';

import { CheckPositionBloc } from '../bloc/CheckPositionBloc';
import { CheckPositionLoadedState } from '../bloc/CheckPositionState';
import { CheckPositionRepository } from '../data/CheckPositionRepository';
import { CheckPositionsList } from './CheckPositionsList';
import { CheckSavingLine } from './CheckSavingLine';

type Props = { check: Check; user: User | null };

/** One receipt: shop, date and total in the bar, its line items below. */
export function CheckPage({ check, user }: Props) {
  // A receipt may come without a shop, and a shop without an alias; both end in the empty title
  // line below.
  const pos = check.pos;
  const screen = useScreen();
  const styles = useStyles();
  return (
    <BlocProvider create={() => new CheckPositionBloc(new CheckPositionRepository())}>
      <Scaffold
        testID="checkPage"
        appBar={
          <Appbar.Header style={styles.bar} statusBarHeight={0}>
            {!screen.isRoot && <BackButton />}
            <View style={styles.title}>
              {/* an empty line is no link: a screen reader would find a link without a name */}
              {pos?.alias == null ? (
                <Text style={styles.shop}>{''}</Text>
              ) : (
                <Text
                  testID="checkPos"
                  style={styles.shop}
                  accessibilityRole="link"
                  numberOfLines={1}
                  onPress={() => void Navigator.push('pos', pos)}
                >
                  {pos.alias}
                </Text>
              )}
              <View style={styles.line}>
                <Text style={styles.plain}>{check.dateTime}</Text>
                <Text style={styles.plain}>{`${formatSum(check.totalSum)}₽`}</Text>
              </View>
            </View>
            <ExportPositions check={check} />
          </Appbar.Header>
        }
      >
        <CheckSavingLine />
        <CheckPositionsList checkId={check.id} user={user} />
      </Scaffold>
    </BlocProvider>
  );
}

/** "Экспорт CSV" of the line items once they are loaded. */
function ExportPositions({ check }: { check: Check }) {
  // Reads the shared bloc without asking it to load. While the file is prepared, progress is shown
  // as "3 из 12" when there is more than one step, and as an empty text for a single step.
  const state = useBlocState(useBloc(CheckPositionBloc));
  // Null means not loaded and disables the button, as happens again when a reload replaces the
  // loaded state. A loaded list with no items is not null, so the button stays enabled for it.
  const positions = state instanceof CheckPositionLoadedState ? state.loadedCheckPosition : null;
  return (
    <ExportCsvButton
      compact
      disabled={positions === null}
      prepare={(onProgress) =>
        receiptFile(check, positions ?? [], ({ done, total }) =>
          onProgress(total > 1 ? `${done} из ${total}` : ''),
        )
      }
    />
  );
}

/** The receipt page waits for the signed-in user before it draws. */
function CheckPageWithUser({ check }: { check: Check }) {
  const user = useSignedInUser();
  // Returning here also holds back the bloc and the first load, since both start with the page
  // below.
  if (user.status === 'waiting') return <Progress />;
  // A lookup that ended in any way other than "done" gives a null user, and the receipt is still
  // shown.
  return <CheckPage check={check} user={user.status === 'done' ? user.value : null} />;
}

/**
 * Route arguments carry no static type, so the class is tested at run time. Throwing while drawing
 * hands the case to the error handling around the screen; after the check the compiler knows the
 * argument as a receipt.
 */
export function CheckPageRoute({ arg }: RouteProps) {
  if (!(arg instanceof Check)) throw new TypeError('The route "check" needs a Check');
  return <CheckPageWithUser check={arg} />;
}

/**
 * The minimum height of the shop line keeps its place when there is no alias, so the date and
 * total do not move up. The title block takes the width left between the back and export buttons.
 */
const useStyles = themedStyles((colours) => ({
  bar: { backgroundColor: colours.page },
  title: { flex: 1, paddingRight: 16 },
  shop: { fontSize: 18, fontWeight: 'bold', color: colours.text, minHeight: 22 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  plain: { fontSize: 14, color: colours.text },
}));
