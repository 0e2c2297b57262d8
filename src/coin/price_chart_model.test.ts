import { expectErrors } from '@/test_support/failure_guard';
import type { ChartRange, PricePoint } from './price_chart_data';
import { PriceChartModel } from './price_chart_model';

type Pending = {
  range: ChartRange;
  resolve: (p: PricePoint[]) => void;
  reject: (e: Error) => void;
};

/** A model whose loads wait until the test answers them. */
function fixture() {
  const pending: Pending[] = [];
  const model = new PriceChartModel(
    (range) =>
      new Promise((resolve, reject) => {
        pending.push({ range, resolve, reject });
      }),
  );
  model.start();
  return { model, pending };
}

const history = (...prices: number[]) => prices.map((price, time) => ({ time, price }));
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PriceChartModel', () => {
  test('starts busy on 7 days, then shows the history with its high and low', async () => {
    const { model, pending } = fixture();
    expect(model.state).toMatchObject({ range: 7, status: 'loading' });
    expect(pending.map((p) => p.range)).toEqual([7]);

    pending[0].resolve(history(3, 8, 5));
    await settle();
    expect(model.state).toMatchObject({ status: 'ready', high: 8, low: 3 });
  });

  test('only the answer for the range shown lands, whatever order the answers come in', async () => {
    expectErrors('Price chart error: Error');
    const { model, pending } = fixture();
    model.select(1);
    model.select(30);
    expect(pending.map((p) => p.range)).toEqual([7, 1, 30]);

    pending[2].resolve(history(30));
    await settle();
    pending[0].resolve(history(7));
    pending[1].reject(new Error('late failure'));
    await settle();
    expect(model.state).toMatchObject({ range: 30, status: 'ready', high: 30, low: 30 });
  });

  test('choosing the range shown asks for nothing', () => {
    const { model, pending } = fixture();
    model.select(7);
    expect(pending).toHaveLength(1);
  });

  test('a failure offers a retry of the same range; retry does nothing otherwise', async () => {
    expectErrors('Price chart error: Error');
    const { model, pending } = fixture();
    model.retry();
    expect(pending).toHaveLength(1);
    pending[0].reject(new Error('down'));
    await settle();
    expect(model.state.status).toBe('failed');

    model.retry();
    expect(model.state.status).toBe('loading');
    expect(pending.map((p) => p.range)).toEqual([7, 7]);
    pending[1].resolve(history(2, 4));
    await settle();
    expect(model.state).toMatchObject({ status: 'ready', high: 4, low: 2 });
  });

  test('after dispose an answer changes nothing', async () => {
    const { model, pending } = fixture();
    model.stop();
    pending[0].resolve(history(1));
    await settle();
    expect(model.state.status).toBe('loading');
  });
});
