/*
 * Checks that the scan control stays usable whatever becomes of its counter, running the real
 * blocs and widgets over mocked repositories, a mocked navigator and a fake platform. A test
 * scripts the answers of GameRepository.get in order; drawing the host starts a load,
 * CheckStatsBloc turns the answer into a state, and the badge is read from the screen. Loads
 * finish asynchronously, so a settled count is read only after settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BlocProvider } from '@/bloc/BlocProvider';
import { CheckBloc } from '@/domain/check/bloc/CheckBloc';
import { CheckRepository } from '@/domain/check/data/CheckRepository';
import { CheckStatsBloc } from '@/domain/codes/bloc/CheckStatsBloc';
import { GameRepository } from '@/domain/codes/data/GameRepository';
import { Game } from '@/domain/codes/models/Game';
import { theme } from '@/domain/common/theme';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';

import { CameraCheckWidget } from './CameraCheckWidget';

/** The control as its page hosts it; `redraw` draws the host again, as a new drawing does. */
function setUp(answers: (number | Error)[]) {
  installFakePlatform();
  const get = jest.spyOn(GameRepository.prototype, 'get').mockImplementation(async () => {
    // Takes the next scripted answer for each load: [error, 3] fails the first and gives 3 to the
    // second. A load beyond the script rejects.
    const answer = answers.shift() ?? new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return new Game(answer);
  });
  jest.spyOn(CheckRepository.prototype, 'find').mockResolvedValue([]);
  // Resolves at once, as if the scanning screen had already closed, so a press goes straight on to
  // reload the receipts list; CheckRepository.find is mocked for that load.
  const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
  const host = (drawing: number) => (
    <PaperProvider theme={theme} key="host">
      <BlocProvider create={() => new CheckBloc(new CheckRepository())}>
        <BlocProvider create={() => new CheckStatsBloc(new GameRepository())}>
          <CameraCheckWidget key="scan" />
          {/* a prop that changes, so the control is drawn again */}
          <Drawing n={drawing} />
        </BlocProvider>
      </BlocProvider>
    </PaperProvider>
  );
  const view = render(host(0));
  let drawing = 0;
  const redraw = () => act(async () => view.rerender(host(++drawing)));
  return { get, push, redraw };
}

function Drawing(_props: { n: number }) {
  return null;
}

const settle = () => act(async () => {});

afterEach(() => jest.restoreAllMocks());

describe('CameraCheckWidget', () => {
  it('keeps the scan button when the counter fails, showing "—"; the next drawing tries again', async () => {
    const { get, push, redraw } = setUp([new ConnectionException(null), 3]);
    await settle();
    expect(screen.getByLabelText('Счётчик чеков не загружен')).toHaveTextContent('—');
    await act(async () => fireEvent.press(screen.getByLabelText('Сканировать чек')));
    expect(push).toHaveBeenCalledWith('cameraCreateCheck');
    await redraw();
    await settle();
    // Two drawings of the host make two loads. State changes redraw CameraCheckState, which sits
    // below the loading hook, so they add none.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Счётчик чеков не загружен')).toBeNull();
    expect(screen.getByTestId('checks_count_badge')).toHaveTextContent('3');
  });

  it('shows the button while the first count loads, and the last count while it loads again', async () => {
    const { redraw } = setUp([5]);
    expect(screen.getByLabelText('Сканировать чек')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('checks_count_badge')).toHaveTextContent('5');
    // This promise never settles, so the bloc stays in its loading state and the 5 below can only
    // be the last known count.
    jest.spyOn(GameRepository.prototype, 'get').mockReturnValue(new Promise(() => {}));
    await redraw();
    expect(screen.getByLabelText('Сканировать чек')).toBeTruthy();
    expect(screen.getByTestId('checks_count_badge')).toHaveTextContent('5');
  });
});
