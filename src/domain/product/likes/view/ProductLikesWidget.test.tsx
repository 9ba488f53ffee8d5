/*
 * Tests the likes control together with its bloc, against a repository that records calls and
 * answers on demand. Presses go through the widget, which moves the counts at once, sends the vote
 * and then asks for a reload; the expectations follow both the counts drawn and the order of the
 * calls. Later tests hold votes or reloads open to check failures and late answers, and the last
 * one drives the bloc without a widget.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BlocProvider } from '@/bloc/BlocProvider';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { colors } from '@/domain/common/theme';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import { Product } from '@/domain/products/models/Product';
import type { ProductStatus } from '@/domain/products/models/ProductStatus';
import { decodeJson } from '@/json/json';

import { ProductLikesBloc } from '../bloc/ProductLikesBloc';
import { ProductLikesLoadedEvent, ProductLikesLoadEvent } from '../bloc/ProductLikesEvent';
import { ProductLikesWidget } from './ProductLikesWidget';

/** Records calls; the reload answers only when the test says so. */
class StubRepository extends ProductRepository {
  /**
   * Votes and reloads share one list, so a test can check their order against each other.
   */
  readonly calls: string[] = [];
  /**
   * By default a reload never answers, so the counts a test sees come from the control's own step
   * and not from the service.
   */
  answer: (id: number) => Promise<Product> = () => new Promise(() => {});
  /**
   * Votes succeed at once unless a test replaces this.
   */
  vote: () => Promise<void> = async () => {};

  override getById(id: number): Promise<Product> {
    this.calls.push(`getById ${id}`);
    return this.answer(id);
  }
  override command(productId: number, status: ProductStatus): Promise<void> {
    this.calls.push(`${status.name} ${productId}`);
    return this.vote();
  }
}

/**
 * likes is the total shown; like is the user's own vote: 1 liked, 0 none, -1 disliked.
 */
const product = (likes: number, like: number) =>
  Product.fromJson(decodeJson(`{"id": 7, "name": "Хлеб", "likes": ${likes}, "like": ${like}}`));

function setUp(shown: Product) {
  const repository = new StubRepository();
  // Created without the product, so the bloc starts empty and the counts appear only after the
  // widget hands the record over. That is why the tests first wait for likesCount.
  const bloc = new ProductLikesBloc(repository);
  // a new element each time, so that a rerender is a real redraw by the host
  const ui = () => (
    <BlocProvider create={() => bloc}>
      <ProductLikesWidget user={null} product={shown} />
    </BlocProvider>
  );
  const view = render(ui());
  return { repository, bloc, rerender: () => view.rerender(ui()) };
}

const likeButton = () => screen.getByRole('button', { name: 'Нравится' });
const dislikeButton = () => screen.getByRole('button', { name: 'Не нравится' });
const count = () => screen.getByTestId('likesCount');
/**
 * The async act also lets promises that are already settled run on, so the vote and the reload
 * request after it are recorded before press returns.
 */
const press = async (button: ReturnType<typeof likeButton>) => {
  await act(async () => {
    fireEvent.press(button);
  });
};

describe('ProductLikesWidget', () => {
  it('shows the host product with the thumb filled by the own vote', async () => {
    setUp(product(5, 1));
    expect(await screen.findByTestId('likesCount')).toHaveTextContent('5');
    expect(likeButton()).toBeSelected();
    expect(dislikeButton()).not.toBeSelected();
  });

  it('liked: like does nothing; dislike votes, reloads and shows 4 with both outlined', async () => {
    // Kept in a variable because the control changes this very object, which the end of the test
    // reads.
    const shown = product(5, 1);
    const { repository } = setUp(shown);
    await screen.findByTestId('likesCount');
    await press(likeButton());
    // The product is liked already (like is 1), so another like must neither send a vote nor move
    // the count.
    expect(repository.calls).toEqual([]);
    expect(count()).toHaveTextContent('5');

    await press(dislikeButton());
    // The dislike takes 5 to 4 and the own vote from 1 to 0. The reload is requested but stays
    // unanswered, so the 4 is the local step.
    expect(repository.calls).toEqual(['dislike 7', 'getById 7']);
    expect(count()).toHaveTextContent('4');
    // The label with the total must sit on the control's outer element itself, not on a child.
    expect(screen.getByLabelText('Оценки: 4')).toBe(screen.getByTestId('productLikes'));
    expect(likeButton()).not.toBeSelected();
    expect(dislikeButton()).not.toBeSelected();
    // the host's own record moved with it
    expect([shown.likes, shown.like]).toEqual([4, 0]);
  });

  it('disliked: dislike does nothing; like moves back to neutral with one more like', async () => {
    const { repository } = setUp(product(2, -1));
    await screen.findByTestId('likesCount');
    expect(dislikeButton()).toBeSelected();
    await press(dislikeButton());
    expect(repository.calls).toEqual([]);
    await press(likeButton());
    expect(repository.calls).toEqual(['like 7', 'getById 7']);
    // One step up from a dislike: the total goes from 2 to 3 and the own vote from -1 to 0, so
    // neither thumb is filled.
    expect(count()).toHaveTextContent('3');
    expect(likeButton()).not.toBeSelected();
    expect(dislikeButton()).not.toBeSelected();
  });

  it.each([
    ['like', likeButton],
    ['dislike', dislikeButton],
  ])('a press on %s that ends a sideways drag casts no vote', async (_name, button) => {
    const { repository } = setUp(product(5, 0));
    await screen.findByTestId('likesCount');
    await act(async () => {
      // The finger goes down at 300 and the press ends at 120, a sideways move of 180, which the
      // control must treat as a drag.
      fireEvent(button(), 'pressIn', { nativeEvent: { pageX: 300 } });
      fireEvent(button(), 'press', { nativeEvent: { pageX: 120 } });
    });
    expect(repository.calls).toEqual([]);
    expect(count()).toHaveTextContent('5');
  });

  it('two dislikes on a neutral product move once', async () => {
    const { repository } = setUp(product(3, 0));
    await screen.findByTestId('likesCount');
    await press(dislikeButton());
    await press(dislikeButton());
    // The first press moves 3 to 2 and the own vote from 0 to -1; the second finds the product
    // disliked and sends nothing.
    expect(repository.calls).toEqual(['dislike 7', 'getById 7']);
    expect(count()).toHaveTextContent('2');
    expect(dislikeButton()).toBeSelected();
  });

  it('a redraw by the host sends a loaded event but no request', async () => {
    const { repository, bloc, rerender } = setUp(product(3, 0));
    await screen.findByTestId('likesCount');
    // The spy is set after the first drawing, so it sees only the events of the redraw.
    const sent = jest.spyOn(bloc, 'add');
    await act(async () => rerender());
    // The widget hands its record over again, and the bloc ignores it because that same object is
    // already on show.
    expect(sent.mock.calls.map(([event]) => event.constructor)).toEqual([ProductLikesLoadedEvent]);
    expect(repository.calls).toEqual([]);
    expect(count()).toHaveTextContent('3');
  });

  it("a holder given the host's record draws it at once, and a redraw draws nothing more", async () => {
    const shown = product(4, -1);
    // The product goes in through the constructor here, so the bloc is in its loaded state before
    // anything is drawn.
    const bloc = new ProductLikesBloc(new StubRepository(), shown);
    const emitted = jest.fn();
    bloc.subscribe(emitted);
    const ui = () => (
      <BlocProvider create={() => bloc}>
        <ProductLikesWidget user={null} product={shown} />
      </BlocProvider>
    );
    const view = render(ui());
    // the first drawing already, with no waiting sign before it
    expect(count()).toHaveTextContent('4');
    expect(dislikeButton()).toBeSelected();
    expect(screen.queryByLabelText('Оценки загружаются')).toBeNull();
    await act(async () => view.rerender(ui()));
    // Neither the first drawing nor the redraw may emit a state, since both hand over the record
    // the bloc already holds.
    expect(emitted).not.toHaveBeenCalled();
    await press(likeButton());
    expect(count()).toHaveTextContent('5');
    expect([shown.likes, shown.like]).toEqual([5, 0]);
  });

  it('the reload goes out once the vote is done; the counts move at once', async () => {
    const { repository } = setUp(product(3, 0));
    await screen.findByTestId('likesCount');
    let stored: () => void = () => {};
    // The vote stays open until stored() is called, which separates the local step from the
    // reload.
    repository.vote = () => new Promise((resolve) => (stored = resolve));
    await press(likeButton());
    // The count has already gone from 3 to 4, but no reload is sent while the vote is open; it
    // could return the total from before the vote.
    expect(repository.calls).toEqual(['like 7']);
    expect(count()).toHaveTextContent('4');
    await act(async () => stored());
    expect(repository.calls).toEqual(['like 7', 'getById 7']);
  });

  it("the reload's answer replaces the shown product; a failed one leaves the counts", async () => {
    const { repository } = setUp(product(3, 0));
    await screen.findByTestId('likesCount');
    // 10 cannot come from one step on 3, so seeing it proves that the service's answer replaced
    // the local count.
    repository.answer = async () => product(10, 1);
    await press(likeButton());
    expect(count()).toHaveTextContent('10');
    expect(likeButton()).toBeSelected();

    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // Only the reload fails from here on; the vote itself still succeeds.
    repository.answer = async () => {
      throw new Error('offline');
    };
    await press(dislikeButton());
    // The step is taken from the reloaded record, 10 to 9, and the failed reload neither undoes
    // nor replaces it.
    expect(count()).toHaveTextContent('9');
    expect(lines).toContain('___: Error: offline');
  });
});

describe('ProductLikesWidget, when things go wrong', () => {
  it('a failed vote takes its step back and says why', async () => {
    const { repository } = setUp(product(3, 0));
    await screen.findByTestId('likesCount');
    repository.vote = async () => {
      throw new ConnectionException(new TypeError('fetch failed'));
    };
    // The reload fails too, so the 3 expected below can only come from undoing the step: 3, then
    // 4, then 3 again.
    repository.answer = async () => {
      throw new ConnectionException(new TypeError('fetch failed'));
    };
    await press(likeButton());
    expect(count()).toHaveTextContent('3');
    expect(likeButton()).not.toBeSelected();
    // The user is told about the failed vote through the app's messages, with the text made from
    // the connection error.
    expect(Messages.current()).toMatchObject({ text: 'Нет связи с сервером', color: colors.red });
  });

  it("two votes in a row end in the service's state, however slow the first reload", async () => {
    const { repository } = setUp(product(26, 0));
    await screen.findByTestId('likesCount');
    // the service after each vote: liked (27), then no vote again (26)
    const service = [product(27, 1), product(26, 0)];
    let votes = 0;
    // Counts the votes stored so far, so service[votes - 1] is the service's state after the
    // latest one.
    repository.vote = async () => void votes++;
    // Collects one resolver for each reload, so the test decides when each is answered.
    const reloads: ((p: Product) => void)[] = [];
    repository.answer = () => new Promise((resolve) => reloads.push(resolve));
    await press(likeButton());
    await press(dislikeButton());
    // Both local steps are drawn, 26 to 27 and back to 26, while the first reload is still
    // waiting.
    expect(count()).toHaveTextContent('26');
    // the first reload answers late, with the state after the first vote only
    await act(async () => reloads[0]?.(service[0] as Product));
    // The late answer says 27 but is dropped, because the second vote had asked for another reload
    // in the meantime.
    expect(count()).toHaveTextContent('26');
    await act(async () => reloads[1]?.(service[votes - 1] as Product));
    // The second getById goes out only after the first was answered: the request made meanwhile
    // was remembered, not sent alongside.
    expect(repository.calls).toEqual(['like 7', 'getById 7', 'dislike 7', 'getById 7']);
    expect(count()).toHaveTextContent('26');
    expect(likeButton()).not.toBeSelected();
    expect(dislikeButton()).not.toBeSelected();
  });

  it('votes go out one after another', async () => {
    const { repository } = setUp(product(3, 0));
    await screen.findByTestId('likesCount');
    let finish: () => void = () => {};
    // Each vote puts its own resolver into finish, so the first call of finish() ends the like
    // only.
    repository.vote = () => new Promise((resolve) => (finish = resolve));
    await press(likeButton());
    await press(dislikeButton());
    // The dislike has been pressed but waits in the bloc's queue until the like is done.
    expect(repository.calls).toEqual(['like 7']);
    await act(async () => finish());
    // Reloads are filtered out, since only the order of the votes matters here.
    expect(repository.calls.filter((call) => call !== 'getById 7')).toEqual([
      'like 7',
      'dislike 7',
    ]);
  });
});

describe('ProductLikesBloc', () => {
  it('a reload asked for while one runs runs once after it; only its answer is shown', async () => {
    const repository = new StubRepository();
    const answers: ((p: Product) => void)[] = [];
    repository.answer = () => new Promise((resolve) => answers.push(resolve));
    const bloc = new ProductLikesBloc(repository);
    const shown: number[] = [];
    // Reading loadedProduct throws in the empty state, so this also requires each emitted state to
    // be a loaded one.
    bloc.subscribe(() => shown.push(bloc.state.loadedProduct.likes));
    // Not awaited: this event's handler stays busy until the last repeated reload is answered.
    const first = bloc.add(new ProductLikesLoadEvent(7));
    // This and the next request return at once, leaving only a mark that a reload is wanted, so
    // two requests lead to one repeat.
    await bloc.add(new ProductLikesLoadEvent(7));
    await bloc.add(new ProductLikesLoadEvent(7));
    expect(repository.calls).toEqual(['getById 7']);
    answers[0]?.(product(1, 0));
    // Lets the waiting handler run on, discard the first answer and call the repository again.
    await act(async () => {});
    expect(repository.calls).toEqual(['getById 7', 'getById 7']);
    answers[1]?.(product(2, 0));
    await first;
    // Only the second answer was shown; the total of 1 from the first was never emitted.
    expect([shown, bloc.loadedProduct?.likes]).toEqual([[2], 2]);
    // The running mark is cleared once a reload ends, so a new request reaches the repository
    // again, and within the same call, as the check without an await shows.
    void bloc.add(new ProductLikesLoadEvent(7));
    expect(repository.calls).toHaveLength(3);
  });
});
