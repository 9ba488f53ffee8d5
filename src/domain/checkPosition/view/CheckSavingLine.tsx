import { useBloc } from '@/bloc/BlocProvider';
import { useKeptRows } from '@/domain/common/list/useKeptRows';
import { ReceiptSaving } from '@/domain/savings/view/ReceiptSaving';

import { CheckPositionBloc } from '../bloc/CheckPositionBloc';
import {
  CheckPositionLoadedState,
  CheckPositionLoadingState,
  type CheckPositionState,
} from '../bloc/CheckPositionState';

// a reload keeps the line, so the list under it does not jump; a failure drops it
const positionsOf = (state: CheckPositionState) =>
  state instanceof CheckPositionLoadedState
    ? state.loadedCheckPosition
    : state instanceof CheckPositionLoadingState
      ? undefined
      : null;

/** The receipt's possible saving, from the line items the page has loaded. */
export function CheckSavingLine() {
  const positions = useKeptRows(useBloc(CheckPositionBloc), positionsOf);
  return positions === null ? null : <ReceiptSaving positions={positions} />;
}
