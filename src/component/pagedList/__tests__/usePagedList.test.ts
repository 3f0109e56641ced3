/*
 * Tests the paging hook without a list on screen: its requests, the rows it applies, the end of
 * the list and the notice shown there. A test calls the handlers the list would call, lets the
 * fake clock pass their one-second wait, and settles the requests by index in whatever order it
 * wants, which is how late and overtaken answers are produced. `CASES` covers plain sequences of
 * such steps; the later groups cover reset keys, local removal and the retry tap. The notice count
 * is read from `ProgressDialog`, whose state lies outside the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TransportError } from '../../../platform/HttpTransport';
import { ProgressDialog } from '../../ProgressDialog';
import { applyPage, FIRST_STATE, isLastPage, type JsonMap } from '../pageAnswer';
import { usePagedList, type PagedListOptions } from '../usePagedList';

interface Pending {
  readonly page: number;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** A paged endpoint whose answers the test hands out, in any order. */
function endpoint() {
  // Only ever grows, so an index keeps naming the same request after others are settled.
  const requests: Pending[] = [];
  const load = jest.fn(
    (page: number) =>
      new Promise<unknown>((resolve, reject) => {
        requests.push({ page, resolve, reject });
      }),
  );
  return { load, requests, pages: () => requests.map((r) => r.page) };
}

/**
 * Ids are `page * 100 + i`: page 2 holds 200 to 209. An id therefore shows which page's rows were
 * applied.
 */
const rows = (page: number, n = 10): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, title: `文章${page}-${i}` }));

const answer = (page: number, pages: unknown, n = 10) => ({
  records: rows(page, n),
  current: page,
  pages,
});

function noticeCount(): number {
  return ProgressDialog.getState().notices.length;
}

let detachHost: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  detachHost = ProgressDialog.attachHost();
});
afterEach(() => {
  detachHost();
  jest.useRealTimers();
});

/**
 * Renders the hook on a fresh endpoint; page 1 goes out on mounting as request 0. `extra` is
 * spread after `load` and may replace it.
 */
function mount(extra: Partial<PagedListOptions<JsonMap>> = {}) {
  const api = endpoint();
  const hook = renderHook(
    (props: Partial<PagedListOptions<JsonMap>>) =>
      usePagedList<JsonMap>({ load: api.load, ...props }),
    { initialProps: extra },
  );
  // `index` counts requests, not pages: after a refresh, request 2 may be page 1 again. The async
  // `act` lets the hook handle the answer before the test reads its state.
  const settleRequest = async (index: number, body: unknown) => {
    await act(async () => {
      api.requests[index].resolve(body);
    });
  };
  const failRequest = async (index: number) => {
    await act(async () => {
      api.requests[index].reject(new TransportError('network', 'down'));
    });
  };
  // Each handler waits its second before it acts.
  const pullUp = async () => {
    // Calls the handler directly, past the controller, whose own `loading` check would swallow a
    // second pull-up. What stops a repeated request in these tests is therefore the hook itself.
    act(() => hook.result.current._onLoading());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  };
  const pullDown = async () => {
    act(() => hook.result.current._onRefresh());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  };
  return { api, hook, settleRequest, failRequest, pullUp, pullDown };
}

type Driver = ReturnType<typeof mount>;

/**
 * A sequence of steps and the state expected after it. `requested` lists pages in the order asked,
 * unanswered ones included; `page` is the last page applied, so it can lag behind `requested`.
 */
interface Case {
  readonly name: string;
  readonly run: (d: Driver) => Promise<void>;
  readonly requested: number[];
  readonly rowCount: number;
  readonly page: number;
  readonly allLoaded: boolean;
  readonly notices: number;
}

const CASES: Case[] = [
  {
    name: 'one page: the first pull-up only shows the notice',
    run: async (d) => {
      await d.settleRequest(0, answer(1, 1));
      await d.pullUp();
    },
    requested: [1],
    rowCount: 10,
    page: 1,
    allLoaded: true,
    notices: 1,
  },
  {
    name: 'three pages: pull-ups load 2 and 3, the next one only shows the notice',
    run: async (d) => {
      await d.settleRequest(0, answer(1, 3));
      await d.pullUp();
      await d.settleRequest(1, answer(2, 3));
      await d.pullUp();
      await d.settleRequest(2, answer(3, 3));
      await d.pullUp();
    },
    requested: [1, 2, 3],
    rowCount: 30,
    page: 3,
    allLoaded: true,
    notices: 1,
  },
  {
    name: 'pull-down after the end: page 1 replaces every row and paging starts again',
    // Request 2 is the refresh, and its ten rows replace the twenty. Page 1 of 2 clears the end
    // again, so the last pull-up asks for page 2, which is left unanswered: hence ten rows and
    // page 1.
    run: async (d) => {
      await d.settleRequest(0, answer(1, 2));
      await d.pullUp();
      await d.settleRequest(1, answer(2, 2));
      await d.pullDown();
      await d.settleRequest(2, answer(1, 2));
      await d.pullUp();
    },
    requested: [1, 2, 1, 2],
    rowCount: 10,
    page: 1,
    allLoaded: false,
    notices: 0,
  },
  {
    name: 'an empty list with pages 0 ends at once',
    run: async (d) => {
      await d.settleRequest(0, { records: [], current: 1, pages: 0 });
      await d.pullUp();
    },
    requested: [1],
    rowCount: 0,
    page: 1,
    allLoaded: true,
    notices: 1,
  },
  {
    name: 'an answer without current and pages counts as the end',
    // The answer names no page, yet `page` is 1, the one that was asked for.
    run: async (d) => {
      await d.settleRequest(0, { records: rows(1) });
      await d.pullUp();
    },
    requested: [1],
    rowCount: 10,
    page: 1,
    allLoaded: true,
    notices: 1,
  },
  {
    name: 'page numbers sent as text are compared as numbers',
    // '1' against '2' leaves more to load; '2' against 2 is the end, which a strict comparison of
    // text and number would miss.
    run: async (d) => {
      await d.settleRequest(0, { records: rows(1), current: '1', pages: '2' });
      await d.pullUp();
      await d.settleRequest(1, { records: rows(2), current: '2', pages: 2 });
    },
    requested: [1, 2],
    rowCount: 20,
    page: 2,
    allLoaded: true,
    notices: 0,
  },
  {
    name: 'a pull-up during a refresh requests nothing and appends nothing to the old rows',
    // The pull-up lands while request 1, the refresh, is unanswered. It is dropped without a
    // notice, and the four new rows replace the ten old ones instead of following them.
    run: async (d) => {
      await d.settleRequest(0, answer(1, 3));
      await d.pullDown();
      await d.pullUp();
      await d.settleRequest(1, answer(1, 3, 4));
    },
    requested: [1, 1],
    rowCount: 4,
    page: 1,
    allLoaded: false,
    notices: 0,
  },
  {
    name: 'two pull-ups during one load-more: one request',
    run: async (d) => {
      await d.settleRequest(0, answer(1, 3));
      await d.pullUp();
      await d.pullUp();
      await d.settleRequest(1, answer(2, 3));
    },
    requested: [1, 2],
    rowCount: 20,
    page: 2,
    allLoaded: false,
    notices: 0,
  },
  {
    name: 'page 3 failing after pages 1 and 2 keeps the rows; the next pull-up asks for 3 again',
    // The failure leaves `page` at 2, and the next page is counted from there, so the fourth
    // request is 3 once more.
    run: async (d) => {
      await d.settleRequest(0, answer(1, 3));
      await d.pullUp();
      await d.settleRequest(1, answer(2, 3));
      await d.pullUp();
      await d.failRequest(2);
      await d.pullUp();
    },
    requested: [1, 2, 3, 3],
    rowCount: 20,
    page: 2,
    allLoaded: false,
    notices: 0,
  },
  {
    name: 'a late page 2 overtaken by a refresh is dropped',
    // Request 1 is page 2 and request 2 is the refresh, so settling 2 before 1 makes the old
    // answer the late one. Applied, it would give 15 rows instead of 5.
    run: async (d) => {
      await d.settleRequest(0, answer(1, 3));
      await d.pullUp();
      await d.pullDown();
      // The refresh answers first; the page 2 asked before it must not land under it.
      await d.settleRequest(2, answer(1, 3, 5));
      await d.settleRequest(1, answer(2, 3));
    },
    requested: [1, 2, 1],
    rowCount: 5,
    page: 1,
    allLoaded: false,
    notices: 0,
  },
  {
    name: 'an older page 1 answering after a newer one is dropped',
    // Unlike a pull-up, a second pull-down does send a request while the first is open. The later
    // request wins: its 3 rows and its end stay, though the older answer brings 7 rows and speaks
    // of three pages.
    run: async (d) => {
      await d.settleRequest(0, answer(1, 3));
      await d.pullDown();
      await d.pullDown();
      await d.settleRequest(2, answer(1, 1, 3));
      await d.settleRequest(1, answer(1, 3, 7));
    },
    requested: [1, 1, 1],
    rowCount: 3,
    page: 1,
    allLoaded: true,
    notices: 0,
  },
  {
    name: 'an error answer without records applies nothing',
    // With `missingRecords` left out, an answer without rows is treated like a failure: page 1
    // stays applied and no end is set.
    run: async (d) => {
      await d.settleRequest(0, answer(1, 3));
      await d.pullUp();
      await d.settleRequest(1, { message: '服务器错误' });
    },
    requested: [1, 2],
    rowCount: 10,
    page: 1,
    allLoaded: false,
    notices: 0,
  },
];

describe('paged list', () => {
  it.each(CASES)('$name', async ({ run, requested, rowCount, page, allLoaded, notices }) => {
    const d = mount();
    await run(d);
    const list = d.hook.result.current;
    expect(d.api.pages()).toEqual(requested);
    expect(list.records).toHaveLength(rowCount);
    expect(list.page).toBe(page);
    expect(list.allLoaded).toBe(allLoaded);
    // Holds for the whole table, so a new case has to get at least one page applied.
    expect(list.loaded).toBe(true);
    expect(noticeCount()).toBe(notices);
  });

  it('a failed first load stays unloaded, and a pull-down retries it', async () => {
    const d = mount();
    await d.failRequest(0);
    expect(d.hook.result.current.loaded).toBe(false);
    await d.pullUp();
    expect(d.api.pages()).toEqual([1]);
    await d.pullDown();
    await d.settleRequest(1, answer(1, 2));
    expect(d.hook.result.current.loaded).toBe(true);
    expect(d.hook.result.current.records).toHaveLength(10);
  });

  it('the indicators end right after their wait, before the answer', async () => {
    const d = mount();
    await d.settleRequest(0, answer(1, 3));
    const { controller } = d.hook.result.current;
    act(() => {
      // No list is mounted to bind its handlers, and without them `requestLoading` returns before
      // it changes the footer. The empty ones only let the state switch; the hook's handler is
      // called by hand below.
      controller._bind({ onRefresh: () => undefined, onLoading: () => undefined });
      controller.requestLoading();
    });
    act(() => d.hook.result.current._onLoading());
    expect(controller.snapshot.footer).toBe('loading');
    await act(async () => {
      // 999 ms and then 1 more pin the wait to exactly a second: before that the footer shows
      // loading and no request is out, then the footer closes and page 2 is asked for together.
      jest.advanceTimersByTime(999);
    });
    expect(controller.snapshot.footer).toBe('loading');
    expect(d.api.pages()).toEqual([1]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(controller.snapshot.footer).toBe('idle');
    expect(d.api.pages()).toEqual([1, 2]);

    act(() => controller.requestRefresh());
    act(() => d.hook.result.current._onRefresh());
    expect(controller.snapshot.header).toBe('refreshing');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(controller.snapshot.header).toBe('idle');
    expect(d.api.pages()).toEqual([1, 2, 1]);
  });

  it('after the screen closes, answers and waits change nothing and show nothing', async () => {
    const d = mount();
    await d.settleRequest(0, answer(1, 1));
    // With page 1 of 1 applied, this wait would end in a notice, so a count of 0 shows that the
    // unmount cut it off.
    act(() => d.hook.result.current._onLoading());
    const before = d.hook.result.current;
    d.hook.unmount();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(noticeCount()).toBe(0);
    expect(d.hook.result.current).toBe(before);
  });

  it('a new reset key reloads page 1, and later pages ask what the applied page 1 asked', async () => {
    const api = endpoint();
    const asked: string[] = [];
    const hook = renderHook(
      ({ word }: { word: string }) =>
        usePagedList<JsonMap>({
          load: (page) => {
            asked.push(`${word}:${page}`);
            return api.load(page);
          },
          resetKey: word,
        }),
      { initialProps: { word: '兰' } },
    );
    await act(async () => api.requests[0].resolve(answer(1, 3)));
    hook.rerender({ word: '菊' });
    await act(async () => api.requests[1].resolve(answer(1, 3)));
    // The field changes again without a search: a pull-up keeps paging the applied word.
    hook.rerender({ word: '梅' });
    // The load for the third word fails, so the rows held still belong to the second. Page 2 of
    // the third word under them would mix two results; hence '菊:2'.
    await act(async () => api.requests[2].reject(new TransportError('network', 'down')));
    act(() => hook.result.current._onLoading());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(asked).toEqual(['兰:1', '菊:1', '梅:1', '菊:2']);
  });

  it('gives a repeated row a key of its own and shows it twice', async () => {
    const d = mount();
    await d.settleRequest(0, { records: [{ id: 1 }, { id: 2 }], current: 1, pages: 2 });
    await d.pullUp();
    // Row 2 comes again and the last row has no id at all. The list looks its keys up by position,
    // so both need one that no other row has.
    await d.settleRequest(1, { records: [{ id: 2 }, { id: 3 }, {}], current: 2, pages: 2 });
    const { records, keys } = d.hook.result.current;
    expect(records.map((r) => r.id)).toEqual([1, 2, 2, 3, undefined]);
    expect(new Set(keys).size).toBe(5);
    expect(keys.slice(0, 2)).toEqual(['id:1', 'id:2']);
  });

  it('maps the rows with the screen mapper; a mapper that throws fails the load', async () => {
    const d = mount({
      mapRecords: (list) =>
        list.map((row) => {
          // 7 is not an object, so page 2 throws while being mapped: neither its rows nor its page
          // number are applied.
          if (typeof row !== 'object' || row === null) throw new Error('not a row');
          return { ...(row as JsonMap), mapped: true };
        }),
    });
    await d.settleRequest(0, { records: [{ id: 1 }], current: 1, pages: 3 });
    expect(d.hook.result.current.records).toEqual([{ id: 1, mapped: true }]);
    await d.pullUp();
    await d.settleRequest(1, { records: [7], current: 2, pages: 3 });
    expect(d.hook.result.current.records).toHaveLength(1);
    expect(d.hook.result.current.page).toBe(1);
  });
});

describe('the end of a list', () => {
  // More pages remain only when both values read as numbers and `current` is below `pages`.
  // Anything unreadable ends the list, so a pull-up then sends no request.
  it.each([
    [1, 1, true],
    [1, 3, false],
    [3, 3, true],
    [4, 3, true],
    [1, 0, true],
    ['2', '3', false],
    ['3', 3, true],
    [undefined, 3, true],
    [1, null, true],
    [1, 'many', true],
    [Number.NaN, 3, true],
  ])('current %p with pages %p: end %p', (current, pages, end) => {
    expect(isLastPage(current, pages)).toBe(end);
  });

  it('keeps the rows when an answer is not a page', () => {
    // `null` stands for no new state, so the caller can keep the one it has.
    const state = applyPage(FIRST_STATE, 1, { records: 'none' }, (r) => r, undefined);
    expect(state).toBeNull();
  });
});

describe('a list that follows a selection (clearOnReset, missingRecords)', () => {
  /** One endpoint per selection key, so each answer can be told apart. */
  function mountKeyed(initial: string) {
    const api = endpoint();
    const asked: string[] = [];
    // An empty key means no selection: `autoLoad` is then false and page 1 is not asked for.
    const hook = renderHook(
      ({ key }: { key: string }) =>
        usePagedList<JsonMap>({
          load: (page) => {
            asked.push(`${key}:${page}`);
            return api.load(page);
          },
          resetKey: key,
          clearOnReset: true,
          autoLoad: key !== '',
          missingRecords: 'lastPage',
        }),
      { initialProps: { key: initial } },
    );
    const answerAt = async (index: number, body: unknown) => {
      await act(async () => api.requests[index].resolve(body));
    };
    const pullUp = async () => {
      act(() => hook.result.current._onLoading());
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    };
    const ids = () => hook.result.current.records.map((r) => r.id);
    return { api, asked, hook, answerAt, pullUp, ids };
  }

  it('empties at once on a new key and pages nothing until its page 1 is in', async () => {
    const d = mountKeyed('rosa');
    await d.answerAt(0, answer(1, 2));
    d.hook.rerender({ key: 'ficus' });
    // Checked without awaiting anything: the old rows go with the rerender itself, not with the
    // new answer.
    expect(d.hook.result.current).toMatchObject({ records: [], loaded: false, allLoaded: false });
    await d.pullUp();
    expect(d.asked).toEqual(['rosa:1', 'ficus:1']);
    await d.answerAt(1, { records: rows(7, 3), current: 1, pages: 2 });
    await d.pullUp();
    expect(d.asked).toEqual(['rosa:1', 'ficus:1', 'ficus:2']);
    expect(d.ids()).toEqual([700, 701, 702]);
  });

  it.each([
    ['the newer answers first', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('after quick taps only the last selection shows, %s', async (_, order) => {
    const d = mountKeyed('rosa');
    d.hook.rerender({ key: 'ficus' });
    // The second body carries page 2's rows only as a mark: ids 200 to 209 show that its answer
    // was the one applied, in both orders.
    const bodies = [answer(1, 1), answer(2, 1)];
    for (const i of order) await d.answerAt(i, bodies[i]);
    expect(d.asked).toEqual(['rosa:1', 'ficus:1']);
    expect(d.ids()).toEqual(rows(2).map((r) => r.id));
  });

  it('drops a load-more of the old selection that answers after the change', async () => {
    const d = mountKeyed('rosa');
    await d.answerAt(0, answer(1, 3));
    await d.pullUp();
    d.hook.rerender({ key: '' });
    await d.answerAt(1, answer(2, 3));
    expect(d.hook.result.current).toMatchObject({ records: [], loaded: false });
    // No selection: nothing is asked, and a pull-up asks nothing either.
    await d.pullUp();
    expect(d.asked).toEqual(['rosa:1', 'rosa:2']);
  });

  it.each<[string, unknown]>([
    ['without records', { total: 0 }],
    ['with nothing at all', null],
  ])('applies an answer %s as an empty last page', async (_, body) => {
    const d = mountKeyed('rosa');
    await d.answerAt(0, answer(1, 3));
    await d.pullUp();
    await d.answerAt(1, body);
    // The body names no page, so 2 comes from the request. The ten rows of page 1 stay, and the
    // end is set although page 1 spoke of three pages.
    expect(d.hook.result.current).toMatchObject({ page: 2, allLoaded: true, loaded: true });
    expect(d.ids()).toHaveLength(10);
    await d.pullUp();
    expect(d.asked).toEqual(['rosa:1', 'rosa:2']);
    expect(noticeCount()).toBe(1);
  });

  it('still applies nothing when the call fails (an error envelope)', async () => {
    const d = mountKeyed('rosa');
    await d.answerAt(0, answer(1, 3));
    await d.pullUp();
    // A rejected call is not an answer without records, so `missingRecords` does not turn it into
    // a last page.
    await act(async () => d.api.requests[1].reject(new TransportError('network', 'down')));
    expect(d.hook.result.current).toMatchObject({ page: 1, allLoaded: false });
    await d.pullUp();
    expect(d.asked).toEqual(['rosa:1', 'rosa:2', 'rosa:2']);
  });
});

describe('rows removed locally (removeRecords)', () => {
  const gone = (row: JsonMap) => row.id === 101;

  // `pulledPage` only picks the gesture: 1 pulls up, 0 pulls down. The late answer is request 1
  // either way.
  it.each([
    ['a load-more asked for before', 1, answer(2, 3)],
    ['a pull-down asked for before', 0, answer(1, 3)],
  ])('stay removed when %s arrives afterwards', async (_, pulledPage, late) => {
    const d = mount();
    await d.settleRequest(0, answer(1, 3));
    const row = { id: 101, title: '已删除' };
    if (pulledPage === 1) await d.pullUp();
    else await d.pullDown();
    // The delete succeeded while that page was on its way; its answer still holds the row.
    act(() => d.hook.result.current.removeRecords(gone));
    // The row is matched by id, whatever its title. The load-more brings 11 rows and keeps 10,
    // after the 9 left of page 1: 19. The refresh brings id 101 twice and ends with 9.
    await d.settleRequest(1, { ...late, records: [...late.records, row] });
    const ids = d.hook.result.current.records.map((r) => r.id);
    expect(ids).not.toContain(101);
    expect(ids).toHaveLength(pulledPage === 1 ? 19 : 9);
  });

  it('removes the row at once and keeps the others in order', async () => {
    const d = mount();
    await d.settleRequest(0, answer(1, 1));
    act(() => d.hook.result.current.removeRecords((r) => r.id === 103));
    const ids = d.hook.result.current.records.map((r) => r.id);
    expect(ids).toEqual([100, 101, 102, 104, 105, 106, 107, 108, 109]);
    // Keys and rows are matched by position, so removing a row must drop its key too.
    expect(d.hook.result.current.keys).toHaveLength(9);
  });

  it('leaves pages asked for after the removal alone', async () => {
    const d = mount();
    await d.settleRequest(0, answer(1, 1));
    act(() => d.hook.result.current.removeRecords(gone));
    // The service holds such a row again (another relation with the same fields, say).
    await d.pullDown();
    await d.settleRequest(1, answer(1, 1));
    expect(d.hook.result.current.records.map((r) => r.id)).toContain(101);
  });
});

describe('retryFirst (a tap on the placeholder)', () => {
  it('loads page 1 again after a failure, never while it is on its way or once shown', async () => {
    const d = mount();
    // Request 0 from mounting is still open here, so the tap must not put a second page 1 beside
    // it.
    act(() => d.hook.result.current.retryFirst());
    expect(d.api.pages()).toEqual([1]);
    await d.failRequest(0);
    act(() => d.hook.result.current.retryFirst());
    expect(d.api.pages()).toEqual([1, 1]);
    await d.settleRequest(1, answer(1, 2));
    act(() => d.hook.result.current.retryFirst());
    expect(d.api.pages()).toEqual([1, 1]);
    expect(d.hook.result.current.loaded).toBe(true);
  });
});
