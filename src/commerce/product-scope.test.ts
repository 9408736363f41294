import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../activities/activity';
import { AppLanguageRepository, EcommerceApi, failureText, type ShopClient } from './ecommerce-api';
import { ProductScope, type ProductLoad } from './product-scope';
import { TEXTS } from '../core/texts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lamp: ProductRecord = { id: 'p1', title: 'Lamp' };

describe('EcommerceApi without a configuration', () => {
  const api = new EcommerceApi(null);
  it.each([
    ['product source', () => api.productSource()],
    ['product search source', () => api.productSearchSource()],
    ['currency list source', () => api.currencyListSource()],
    ['language repository', () => api.languageRepository()],
  ])('obtaining the %s fails with "Ecommerce api config is null"', (_name, obtain) => {
    expect(obtain).toThrow(new Error(TEXTS.commerce.configMissing));
  });

  it('the language repository never answers a current language', () => {
    expect(() => new AppLanguageRepository({ currencyEnabled: false }).currentLanguage()).toThrow(
      new Error(TEXTS.commerce.languageUnsupported),
    );
  });

  it('gives failures their text form', () => {
    expect(failureText(new Error(TEXTS.commerce.configMissing))).toBe(
      'Exception: Ecommerce api config is null',
    );
  });
});

describe('ProductScope', () => {
  it('fails a product load when the source cannot be obtained, and fails again on retry', async () => {
    const api = new EcommerceApi(null);
    const scope = new ProductScope('p1', (id) => api.productSource().product(id));
    const seen: ProductLoad['kind'][] = [];
    const cell = scope.product();
    seen.push(cell.state.kind);
    cell.subscribe((state) => seen.push(state.kind));
    await settle();
    scope.retry();
    await settle();
    expect(seen).toEqual(['loading', 'failed', 'loading', 'failed']);
    expect(cell.state).toMatchObject({ kind: 'failed', error: new Error(TEXTS.commerce.configMissing) });
  });

  it('product-dependent values fail with "Product not initialized" until the product has loaded', async () => {
    let answer: (product: ProductRecord) => void = () => {};
    const shop: ShopClient = {
      productSource: { product: () => new Promise((resolve) => (answer = resolve)) },
      productSearchSource: { search: async () => [] },
      currencyListSource: { currencies: async () => [] },
    };
    const api = new EcommerceApi({ currencyEnabled: false }, shop);
    const scope = new ProductScope('p1', (id) => api.productSource().product(id));
    scope.product();
    expect(() => scope.productDependent((p) => p.title)).toThrow(new Error(TEXTS.commerce.productMissing));
    answer(lamp);
    await settle();
    expect(scope.productDependent((p) => p.title)).toBe('Lamp');
    expect(scope.currentProduct).toEqual(lamp);
  });

  it('keeps the result per product id and drops a load overtaken by a retry', async () => {
    const answers: ((product: ProductRecord) => void)[] = [];
    let loads = 0;
    const scope = new ProductScope('p1', () => {
      loads++;
      return new Promise((resolve) => answers.push(resolve));
    });
    expect(scope.product()).toBe(scope.product('p1'));
    scope.retry();
    answers[1]!({ id: 'p1', title: 'New' });
    await settle();
    answers[0]!({ id: 'p1', title: 'Old' });
    await settle();
    expect(loads).toBe(2);
    expect(scope.product().state).toEqual({ kind: 'loaded', product: { id: 'p1', title: 'New' } });
  });
});
