// @vitest-environment jsdom
// The leaderboard in English under React's strict mode over a scripted server client whose answers the test
// gives: it opens on the month, each showing of a tab asks once (a redraw asks nothing), a tab shown again
// asks again and drops a late answer of its earlier showing, and the views of each way a load can end.
import '#test_setup';
import { StrictMode } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '#core/i18n/test_support.ts';
import type { JsonMap } from '#core/network/network_client_api.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { renderInApp } from '#test_app';
import type { BxhServices } from './forum_bxh_request.ts';
import { ForumBXHScreen } from './forum_bxh_screen.tsx';

/**
 * A left is the text that the page shows as it stands; a right is the decoded body, whose
 * "comments" the loader reads.
 */
type Answer = Either<string, JsonMap>;

/** A server client whose every request waits until the test answers it. */
class FakeBxhServer {
  /**
   * Requests stand in the order they were sent, each with the function that settles it, so a test
   * can answer them out of order: request 0 may be answered after request 2.
   */
  readonly asked: { path: string; body: JsonMap; token: string; answer: (a: Answer) => void }[] = [];
  token = 'tok-3';

  readonly services: BxhServices = {
    api: () => ({
      // The promise's own resolve function is stored as `answer`, so the load stays pending, and
      // the page on its spinner, until the test calls it.
      postWithToken: (path, body, token) => new Promise<Answer>((answer) => this.asked.push({ path, body, token, answer })),
    }),
    // The token is read at each call, not when the server is made, so a test may change it before
    // drawing.
    account: async () => ({ remember_token: this.token }),
  };

  periods(): unknown[] {
    return this.asked.map((a) => a.body.date_filter);
  }

  /** Answers request `n` (from 0) and lets the views draw it. */
  async answer(n: number, a: Answer): Promise<void> {
    // The loader awaits the account before it posts, so a request is recorded slightly after the
    // page is drawn. For `n` = 0 this waits until one request is there.
    await waitFor(() => expect(this.asked.length).toBeGreaterThan(n));
    await act(async () => this.asked[n]!.answer(a));
  }
}

/**
 * `comments` is left untyped so that a test can pass rows the reader refuses.
 */
const ok = (comments: unknown): Answer => right({ code: 200, message: 'ok', comments });
const wireRow = (name: string, tong: number) => ({
  user_id: tong,
  tong,
  user_detail: { avatar: `${name}.png`, name, type_account: 'normal' },
});

beforeAll(() => initTestI18n('en'));
// A load that throws writes a debug line; the mock keeps it out of the test output.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

function draw(server: FakeBxhServer) {
  // Strict mode runs a view's effects twice on mounting, so the request counts below also prove
  // that one showing shares one load.
  return renderInApp(() => (
    <StrictMode>
      <ForumBXHScreen services={server.services} />
    </StrictMode>
  ));
}

const tab = (name: string) => screen.getByRole('tab', { name });
const page = (period: string) => screen.getByTestId(`bxh-page-${period}`);
/**
 * Throws for a tab not shown yet: its section is there, but without content.
 */
const stateOf = (period: string) => within(page(period)).getByTestId('bxh-state').dataset.state;
/**
 * A row's text runs together as rank, name and total: rank 1, Minji and 40 give "1Minji40".
 */
const rowTexts = (period: string) =>
  within(page(period))
    .queryAllByTestId('bxh-row')
    .map((r) => r.textContent);

describe('ForumBXHScreen', () => {
  it('opens on the month, asks once for it with the stored token, and draws the rows in the order received', async () => {
    const server = new FakeBxhServer();
    draw(server);
    expect(screen.getByText('Leaderboard')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Week', 'false'],
      ['Month', 'true'],
      ['Year', 'false'],
    ]);
    expect(stateOf('month')).toBe('loading');
    await server.answer(0, ok([wireRow('Minji', 40), wireRow('<b>Ha</b>', 52)]));
    // The smaller total stays first: ranks come from the position in the answer, and nothing is
    // sorted here.
    expect(rowTexts('month')).toEqual(['1Minji40', '2<b>Ha</b>52']);
    expect(page('month').querySelector('b')).toBeNull();
    expect(page('month').querySelector('.bxh-avatar')!.getAttribute('src')).toMatch(/\/miravonte\/public\/images\/Minji\.png$/);
    // Choosing the shown tab again is no new showing.
    await userEvent.click(tab('Month'));
    // Lets pending effects and promises run, so that a wrongly repeated request would be recorded
    // before the count is checked.
    await act(async () => {});
    expect(server.asked.map((a) => [a.path, a.body, a.token])).toEqual([['/bxh_sum', { date_filter: 'month' }, 'tok-3']]);
  });

  it('asks again each time a tab is shown, and a late answer of an earlier showing is not drawn', async () => {
    const server = new FakeBxhServer();
    draw(server);
    // Request 0, the month's first, is left open here, so the week's is request 1.
    await userEvent.click(tab('Week'));
    await server.answer(1, ok([wireRow('Week one', 3)]));
    expect(rowTexts('week')).toEqual(['1Week one3']);
    await userEvent.click(tab('Month'));
    // The month's second showing has a new key, so its content is mounted afresh and starts at the
    // spinner.
    expect(stateOf('month')).toBe('loading');
    await server.answer(2, ok([wireRow('Fresh', 9)]));
    // The first month request answers last: the page keeps the answer of its showing.
    await server.answer(0, ok([wireRow('Stale', 1)]));
    expect(rowTexts('month')).toEqual(['1Fresh9']);
    await userEvent.click(tab('Year'));
    expect(server.periods()).toEqual(['month', 'week', 'month', 'year']);
    expect(tab('Year')).toHaveAttribute('aria-selected', 'true');
  });

  // [case, answer, text shown]
  it.each<[string, Answer, string]>([
    ['a failed request', left('The server is resting'), 'The server is resting'],
    ['an answer without a list', right({ code: 200, message: 'ok' }), 'The server sent an unexpected answer'],
    ['a row whose total is a text', ok([wireRow('Minji', 4), { ...wireRow('Ha', 2), tong: '2' }]), 'The server sent an unexpected answer'],
  ])('shows %s centred, and its retry asks again', async (_, answer, text) => {
    const server = new FakeBxhServer();
    draw(server);
    await server.answer(0, answer);
    expect(stateOf('month')).toBe('failed');
    expect(within(page('month')).getByText(text)).toBeInTheDocument();
    // One unreadable row fails the whole answer: in the last case the valid row of Minji is not
    // drawn either.
    expect(within(page('month')).queryAllByTestId('bxh-row')).toEqual([]);
    await userEvent.click(within(page('month')).getByText('Try again', { selector: 'ion-button' }));
    // The retry raises the attempt to 1 while the settled result still belongs to attempt 0, so
    // the failure gives way to the spinner.
    expect(stateOf('month')).toBe('loading');
    await server.answer(1, ok([wireRow('Minji', 4)]));
    expect(rowTexts('month')).toEqual(['1Minji4']);
    expect(server.periods()).toEqual(['month', 'month']);
  });

  it('shows an empty answer as an empty list, and asks with the empty token without an account', async () => {
    const server = new FakeBxhServer();
    server.token = '';
    draw(server);
    await server.answer(0, ok([]));
    // An empty list is a finished load, not a failure.
    expect(stateOf('month')).toBe('done');
    expect(rowTexts('month')).toEqual([]);
    expect(server.asked[0]!.token).toBe('');
  });
});
