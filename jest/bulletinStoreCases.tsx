/*
 * Runs one suite of jest cases against either of two stores, with all that differs between them
 * passed in as a twin. The request cases first put an msw answer in place, then trigger a load and
 * compare the dispatched actions and the calls of a mocked Alert. Reducer cases need no request,
 * and the provider case drives loads through rendered components, where alerts and the kept list
 * interact over several requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ComponentType, ReactNode } from 'react';
import { Alert } from 'react-native';

import { API, server } from './server';
import type { InfoItem } from '../src/lib/infoItems';

const PROBLEM = 'Derzeit besteht ein technisches Problem. Bitte in Kürze erneut versuchen.';

export const first: InfoItem = {
  uuid: 'a',
  date: '2024-05-03',
  title: 'Kranen',
  details: 'Ab 8 Uhr',
};
export const second: InfoItem = { uuid: 'b', date: '2023-01-01', title: 'Alt', details: '' };

/**
 * What the news store and the events store differ in. The probe shows the list as JSON under
 * the testID "data" and loads again when pressed.
 */
export type BulletinStoreTwin = {
  name: string;
  path: string;
  field: string;
  otherField: string;
  /**
   * Key of the list in the store's state, while `field` is its key in the server's JSON.
   */
  dataKey: string;
  actionType: string;
  otherActionType: string;
  reducer: (state: object, action: { type: string; payload: unknown }) => object;
  initialState: object;
  /**
   * Takes the dispatch and returns the load function, whose void result gives callers nothing to
   * await.
   */
  createOperations: (dispatch: (action: unknown) => void) => () => void;
  Provider: ComponentType<{ children: ReactNode }>;
  Probe: ComponentType;
};

/**
 * Waits 20 ms of real time, since a load returns no promise; an action dispatched later than that
 * is missed by the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The cases both bulletin stores must pass. */
export function describeBulletinStore(twin: BulletinStoreTwin) {
  describe(`${twin.name} store`, () => {
    let alert: jest.SpyInstance;
    beforeEach(() => {
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    });
    afterEach(() => alert.mockRestore());

    // Calls `respond` for each request, so a test can change the outcome between loads, and
    // returns a function because the count keeps growing after the handler is set.
    function answer(respond: () => Response) {
      let requests = 0;
      server.use(
        http.get(`${API}${twin.path}`, () => {
          requests += 1;
          return respond();
        }),
      );
      return () => requests;
    }

    async function load() {
      const actions: unknown[] = [];
      const get = twin.createOperations((action) => actions.push(action));
      get();
      await flush();
      return actions;
    }

    describe('reducer', () => {
      it('replaces the list whole, clears isLoading and keeps other fields', () => {
        // `kept` stands for a field the reducer doesn't know; the old [second] must vanish, not be
        // merged with [first].
        const before = { ...twin.initialState, isLoading: true, [twin.dataKey]: [second], kept: 1 };
        expect(twin.reducer(before, { type: twin.actionType, payload: [first] })).toEqual({
          isLoading: false,
          [twin.dataKey]: [first],
          kept: 1,
        });
        // An undefined payload clears the list too; toEqual treats an undefined key and a missing
        // one alike.
        expect(twin.reducer(before, { type: twin.actionType, payload: undefined })).toEqual({
          isLoading: false,
          [twin.dataKey]: undefined,
          kept: 1,
        });
      });

      it('ignores the other twin’s action', () => {
        const before = { ...twin.initialState, [twin.dataKey]: [first] };
        const other = twin.otherActionType;
        // toBe asks for the very same object, so an equal copy would fail.
        expect(twin.reducer(before, { type: other, payload: [second] })).toBe(before);
      });
    });

    describe('answers', () => {
      it.each([
        [
          'the list field, in the order of the answer',
          () => ({ [twin.field]: [first, second] }),
          [first, second],
        ],
        ['no list when the field is missing', () => ({}), undefined],
        ['no list from the other twin’s field', () => ({ [twin.otherField]: [first] }), undefined],
        ['no list when the field is no array', () => ({ [twin.field]: { uuid: 'a' } }), undefined],
        ['no list when the answer is an array', () => [first], undefined],
        ['no list when the answer is a text', () => 'news', undefined],
        [
          'only the records of a list with broken entries',
          () => ({ [twin.field]: [null, first, 3] }),
          [first],
        ],
      ])('takes %s', async (_case, body, expected) => {
        answer(() => HttpResponse.json(body()));
        // Where `expected` is undefined, one action must still be dispatched, which clears the
        // list; the empty body in the next test dispatches none.
        expect(await load()).toEqual([{ type: twin.actionType, payload: expected }]);
        expect(alert).not.toHaveBeenCalled();
      });

      it('dispatches nothing and shows nothing for an answer without a body', async () => {
        answer(() => new HttpResponse(null, { status: 200 }));
        expect(await load()).toEqual([]);
        expect(alert).not.toHaveBeenCalled();
      });
    });

    describe('failures', () => {
      it.each([
        [500, 1],
        [403, 0],
        [404, 0],
        [502, 0],
      ])('status %i shows the alert %i time(s) and dispatches nothing', async (status, alerts) => {
        // The body holds a valid list, so a store that ignored the status would dispatch it and
        // fail here.
        answer(() => HttpResponse.json({ [twin.field]: [first] }, { status }));
        expect(await load()).toEqual([]);
        expect(alert).toHaveBeenCalledTimes(alerts);
        if (alerts > 0)
          expect(alert).toHaveBeenCalledWith(expect.any(String), PROBLEM, expect.any(Array));
      });

      it('drops a request that gets no answer', async () => {
        answer(() => HttpResponse.error());
        expect(await load()).toEqual([]);
        expect(alert).not.toHaveBeenCalled();
      });
    });

    describe('provider', () => {
      it('keeps the previous list after a 500, alerting again once the alert is closed', async () => {
        let status = 200;
        const requests = answer(() => HttpResponse.json({ [twin.field]: [first] }, { status }));
        render(
          <twin.Provider>
            <twin.Probe />
          </twin.Provider>,
        );
        // The list must start as null: undefined would turn into the text "undefined", which
        // JSON.parse rejects.
        const data = () => JSON.parse(String(screen.getByTestId('data').props.children));
        const reload = () =>
          act(async () => {
            fireEvent.press(screen.getByTestId('data'));
            await flush();
          });
        expect(data()).toBeNull();

        await reload();
        expect(data()).toEqual([first]);

        status = 500;
        await reload();
        await reload(); // the same text while the first alert is still open
        expect(alert).toHaveBeenCalledTimes(1);
        // Presses the first button of the first alert: argument 2 is the button list, and its
        // onPress is what lets the same text be shown again.
        act(() => alert.mock.calls[0][2][0].onPress());
        await reload();
        // Loads 1 + 2 + 1 make 4: the open alert holds back a second alert, not the request.
        expect(requests()).toBe(4);
        expect(data()).toEqual([first]);
        expect(alert).toHaveBeenCalledTimes(2);
      });
    });
  });
}
