/*
 * Shows spending figures, a chart and shop shares worked out from one list of receipts.
 * `SpendingPage` provides the bloc, the scaffold sends the first load and offers a refresh, and
 * the view turns the bloc's state into a summary for the chosen period. The period is local to the
 * view, so switching it sums the receipts again without another read. The status line is drawn
 * apart from the summary, which lets earlier receipts stay on screen while a new read runs or
 * after it fails.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Appbar, Button, ProgressBar } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/bloc/BlocProvider';
import { App } from '@/domain/common/App';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { iconButtonTarget } from '@/domain/common/theme';
import { themedStyles, useColours } from '@/domain/common/useAppTheme';
import { problemOf } from '@/domain/exceptions/problemOf';
import { MyDrawer } from '@/domain/main/view/drawer/MyDrawer';
import type { RouteProps } from '@/navigation/RouteProps';

import { SpendingBloc } from '../bloc/SpendingBloc';
import { SpendingLoadEvent, SpendingRefreshEvent } from '../bloc/SpendingEvent';
import {
  type AnySpendingState,
  SpendingErrorState,
  SpendingLoadingState,
} from '../bloc/SpendingState';
import type { ReadProgress } from '../data/SpendingRepository';
import { SpendingRepository } from '../data/SpendingRepository';
import { receiptsCsv, receiptsFileName } from '../models/exportFiles';
import { formatRoubles, plural, receiptsCount } from '../models/money';
import { type MonthKey, monthName, monthOfDate } from '../models/months';
import { type Period, type SpendingSummary, spendingSummary } from '../models/spendingSummary';
import { ExportCsvButton } from './ExportCsvButton';
import { PeriodSwitch } from './PeriodSwitch';
import { ShopShares } from './ShopShares';
import { SpendingChart } from './SpendingChart';

/** "Мои расходы": where the money went, by month and by shop, from every receipt. */
export function SpendingPage() {
  // The scaffold is a separate component because `useBloc` has to be called below the provider.
  return (
    <BlocProvider create={() => new SpendingBloc(new SpendingRepository())}>
      <SpendingScaffold />
    </BlocProvider>
  );
}

export function SpendingPageRoute(_props: RouteProps) {
  return <SpendingPage />;
}

function SpendingScaffold() {
  const bloc = useBloc(SpendingBloc);
  // The load is sent from an effect, after the first render, and again only if the bloc itself is
  // replaced.
  useEffect(() => {
    void bloc.add(new SpendingLoadEvent());
  }, [bloc]);
  // Sends the same event as the retry button in the status line, so both ways of reading again
  // behave alike.
  const refresh = (
    <Appbar.Action
      icon="refresh"
      accessibilityLabel="Обновить"
      style={iconButtonTarget}
      onPress={() => void bloc.add(new SpendingRefreshEvent())}
    />
  );
  return (
    <Scaffold testID="spending" appBar={App.bar('Мои расходы', [refresh])} drawer={<MyDrawer />}>
      <SpendingView />
    </Scaffold>
  );
}

function SpendingView() {
  const styles = useStyles();
  const bloc = useBloc(SpendingBloc);
  const state = useBlocState(bloc);
  const [period, setPeriod] = useState<Period>('months12');
  // the month the page was opened in: a page left open over midnight keeps its months
  const [current] = useState(() => monthOfDate(new Date()));
  // `null` means there is no reading to show yet, while an empty list is a reading with no
  // receipts and still gets a summary.
  const receipts = state.receipts;
  // Summing walks the receipts again only when the list or the period changes; progress updates
  // that carry the same list reuse the last summary.
  const summary = useMemo(
    () => (receipts === null ? null : spendingSummary(receipts, period, current)),
    [receipts, period, current],
  );
  // Without a summary, a failure leaves just the status line with its retry button, and other
  // states show the spinner. With one, the content is drawn whatever the state, so a failed
  // refresh puts its message above the old figures.
  return (
    <View style={styles.page}>
      <StatusLine state={state} onRetry={() => void bloc.add(new SpendingRefreshEvent())} />
      {summary === null ? (
        state instanceof SpendingErrorState ? null : (
          <Progress />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <PeriodSwitch period={period} onPick={setPeriod} />
          <Figures summary={summary} />
          <Text style={styles.section} accessibilityRole="header">
            По месяцам
          </Text>
          <SpendingChart summary={summary} />
          {summary.undatedElsewhere > 0 && (
            <Text style={styles.note}>
              {`Ещё ${receiptsCount(summary.undatedElsewhere)} без даты — в «Всё время»`}
            </Text>
          )}
          <Text style={styles.section} accessibilityRole="header">
            По магазинам
          </Text>
          {summary.shops.length === 0 ? (
            <Text style={styles.note}>Нет покупок за этот период</Text>
          ) : (
            <ShopShares shops={summary.shops} />
          )}
          <View style={styles.export}>
            <ExportCsvButton
              disabled={summary.receipts.length === 0}
              prepare={() => exportReceipts(summary, current)}
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

async function exportReceipts(summary: SpendingSummary, current: MonthKey) {
  // the button shows it is busy before the file is written
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The name comes from the month the page was opened in, not from the chosen period. The rows are
  // the summary's `receipts`, which include ones its totals leave out, such as those still in
  // processing.
  return { name: receiptsFileName(current), text: receiptsCsv(summary.receipts) };
}

/** "Загружено 200 из ~450 чеков": the service's count may move while the pages are read. */
export function progressText({ loaded, total }: ReadProgress): string {
  // Until the total is known, only the loaded count can be told, and at zero not even that: `null`
  // with 0 gives «Загружаем чеки…».
  if (total === null)
    return loaded === 0 ? 'Загружаем чеки…' : `Загружено ${receiptsCount(loaded)}`;
  // After «из» the noun stands in the genitive, so the forms for few and many are the same word.
  return `Загружено ${loaded} из ~${total} ${plural(total, 'чека', 'чеков', 'чеков')}`;
}

/**
 * Draws a progress bar while loading, a message with a retry button after a failure, and nothing
 * in other states.
 */
function StatusLine({ state, onRetry }: { state: AnySpendingState; onRetry: () => void }) {
  const styles = useStyles();
  const colours = useColours();
  if (state instanceof SpendingLoadingState) {
    // A total of `null` or 0 makes the bar indeterminate, which also avoids dividing by zero. As
    // the total is approximate, the loaded count may pass it, so both the bar and the spoken value
    // are capped: 460 of 450 shows as full, not beyond.
    const { loaded, total } = state.progress;
    const text = progressText(state.progress);
    return (
      <View
        testID="spendingProgress"
        style={styles.status}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={
          total ? { min: 0, max: total, now: Math.min(loaded, total) } : undefined
        }
      >
        <Text style={styles.statusText}>{text}</Text>
        <ProgressBar
          progress={total ? Math.min(1, loaded / total) : 0}
          indeterminate={!total}
          color={colours.primary}
        />
      </View>
    );
  }
  if (state instanceof SpendingErrorState) {
    return (
      <View testID="spendingError" style={[styles.status, styles.error]}>
        <Text style={styles.errorText}>{problemOf(state.error).text}</Text>
        <Button mode="text" contentStyle={styles.retry} onPress={onRetry}>
          Повторить
        </Button>
      </View>
    );
  }
  return null;
}

/**
 * Amounts stay in kopecks until `formatRoubles` makes the text. An average or top month that is
 * `null` shows a dash, so a period without one isn't mistaken for a sum of zero.
 */
function Figures({ summary }: { summary: SpendingSummary }) {
  const styles = useStyles();
  const top = summary.topMonth;
  return (
    <View style={styles.figures}>
      <Figure testID="spendingTotal" label="Всего" value={formatRoubles(summary.totalKopecks)} />
      <Figure
        testID="spendingAverage"
        label="Средний чек"
        value={summary.averageKopecks === null ? '—' : formatRoubles(summary.averageKopecks)}
      />
      <Figure testID="spendingCount" label="Чеков" value={String(summary.count)} />
      <Figure
        testID="spendingTopMonth"
        label="Больше всего"
        value={top === null ? '—' : monthName(top.key)}
        detail={top === null ? undefined : formatRoubles(top.kopecks)}
      />
    </View>
  );
}

type FigureProps = { label: string; value: string; detail?: string; testID: string };

/**
 * A screen reader takes the figure as one element and hears a single phrase, such as «Всего: 42,00
 * ₽», with the detail added after a comma. `testID` sits on the value's own text, so tests read
 * the bare value without its label.
 */
function Figure({ label, value, detail, testID }: FigureProps) {
  const styles = useStyles();
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${label}: ${value}${detail ? `, ${detail}` : ''}`}
    >
      <Text style={styles.figureLabel}>{label}</Text>
      <Text testID={testID} style={styles.figureValue}>
        {value}
      </Text>
      {detail !== undefined && <Text style={styles.figureDetail}>{detail}</Text>}
    </View>
  );
}

/**
 * React Native counts padding inside the width, so two figures at 50% fill a row exactly and the
 * four wrap into two rows.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  status: { paddingHorizontal: 16, paddingVertical: 8 },
  statusText: { fontSize: 14, color: colours.text, marginBottom: 6 },
  error: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  errorText: { flex: 1, fontSize: 14, color: colours.loss },
  retry: { minHeight: 48 },
  section: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colours.text,
    marginTop: 16,
    marginHorizontal: 16,
  },
  note: { fontSize: 14, color: colours.textSecondary, marginHorizontal: 16, marginTop: 6 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  figure: { width: '50%', paddingHorizontal: 8, paddingVertical: 6 },
  figureLabel: { fontSize: 13, color: colours.textSecondary },
  figureValue: { fontSize: 18, fontWeight: 'bold', color: colours.text },
  figureDetail: { fontSize: 13, color: colours.text },
  export: { marginHorizontal: 16, marginTop: 20, alignItems: 'flex-start' },
}));
