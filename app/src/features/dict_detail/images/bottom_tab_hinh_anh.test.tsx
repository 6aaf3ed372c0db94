// @vitest-environment jsdom
// The images page over a stand-in results page on loopback: the placeholders, the grid, one search per life.
import '#test_setup';
import { createServer } from 'node:http';
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenOnLoopback } from '#core/network/loopback_service.ts';
import { FakeAdsPlatform, setAdsPlatform } from '#core/platform/ads.ts';
import { FakeConnectivity, setConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { BottomTabHinhAnh } from './bottom_tab_hinh_anh.tsx';

/**
 * The number of pictures the next results page holds. It is not reset between tests, so a test
 * that searches sets it itself.
 */
let pictures = 0;
let asked: string[] = [];
let stop: () => Promise<void>;
/**
 * Read before `beforeAll` overwrites the setting, so that `afterAll` can put it back.
 */
const searchBase = buildSettings.imageSearchBase;

beforeAll(async () => {
  const server = createServer((req, res) => {
    // The request holds only path and query, and URL needs an absolute address; the host is a
    // filler. `asked` records the decoded word.
    const q = new URL(req.url!, 'http://x').searchParams.get('q')!;
    asked.push(q);
    const imgs = Array.from({ length: pictures }, (_, i) => `<img src="https://i.example/${i}.jpg">`).join('');
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' })
      .end(`<html><body>${imgs}</body></html>`);
  });
  // The base address is known only once the server listens, so the setting is changed after this.
  const loop = await listenOnLoopback(server);
  stop = loop.stop;
  buildSettings.imageSearchBase = loop.base;
  setAdsPlatform(new FakeAdsPlatform());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(async () => {
  buildSettings.imageSearchBase = searchBase;
  setAdsPlatform(null);
  setConnectivity(null);
  vi.restoreAllMocks();
  await stop();
});
beforeEach(() => {
  asked = [];
});

const online = (status: ConnectivityStatus) => setConnectivity(new FakeConnectivity(status));

describe('BottomTabHinhAnh', () => {
  // `pictures` is still 0 here, so the empty view alone would not show that the search was
  // skipped; the empty `asked` does.
  it('shows the empty placeholder offline without asking the search, and no banner', async () => {
    online('none');
    render(<BottomTabHinhAnh word="학교" />);
    // Checked right after the render, before the promise of the search can settle, so this is the
    // loading placeholder.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(await screen.findByText('dictDetail.emptyImage')).toBeInTheDocument();
    expect(asked).toEqual([]);
    expect(screen.queryByTestId('ads-banner')).not.toBeInTheDocument();
  });

  // Pictures on the page, cells expected. The page draws one cell for each address it gets, so the
  // drop from 5 to 3 and from 20 to 14 happens in ParserHTML.getParser.
  it.each([
    [2, 2],
    [5, 3],
    [20, 14],
  ])('with %i pictures on the results page shows %i cells in a grid above the banner', async (found, cells) => {
    online('wifi');
    pictures = found;
    render(<BottomTabHinhAnh word="뭐 해요?" />);
    expect(await screen.findAllByTestId('hinh-anh-cell')).toHaveLength(cells);
    // The blank, the question mark and the Hangul must come through the encoding of the query
    // unchanged.
    expect(asked).toEqual(['뭐 해요?']);
    const banner = await screen.findByTestId('ads-banner');
    expect(screen.getByTestId('hinh-anh-grid').nextElementSibling).toBe(banner);
  });

  it('searches once for the word it was made with, however often it is drawn again', async () => {
    online('wifi');
    pictures = 3;
    const view = render(<BottomTabHinhAnh word="사과" />);
    await screen.findAllByTestId('hinh-anh-cell');
    // The component keeps the first word in its state, so the new prop must not start a search.
    view.rerender(<BottomTabHinhAnh word="배" />);
    // Lets effects and settled promises run, so that a second search would have had its chance to
    // start.
    await act(async () => {});
    expect(asked).toEqual(['사과']);
  });
});
