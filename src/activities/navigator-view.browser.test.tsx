import { flushSync } from 'react-dom';
import { describe, expect, it, vi } from 'vitest';
import { BOOK_A_PATH } from '../app/generated/catalogue';
import { testServices } from '../test/app-services';
import { mount } from '../test/mount';
import { NavigatorView } from './navigator-view';

describe('NavigatorView', () => {
  it('draws a dialog over the top page, under a page pushed after it, and again once that page goes', async () => {
    const { navigator } = testServices();
    const view = mount(
      <NavigatorView navigator={navigator} buildNamed={(path) => <p>{path}</p>} />,
      'width: 412px; height: 915px;',
    );
    const dialogShown = () => view.querySelector('[data-test-dialog]') !== null;
    flushSync(() => navigator.pushOverlay('dialog', { render: () => <div data-test-dialog="" /> }));
    expect(dialogShown()).toBe(true);
    flushSync(() => navigator.pushNamed(BOOK_A_PATH));
    expect(dialogShown()).toBe(false);
    await navigator.pop();
    flushSync(() => {});
    expect(dialogShown()).toBe(true);
  });

  it('builds each route once while pages, dialogs and menus come and go over it', async () => {
    const { navigator } = testServices();
    const buildNamed = vi.fn((path: string) => <p>{path}</p>);
    const renderPage = vi.fn(() => <p data-test-page="" />);
    mount(<NavigatorView navigator={navigator} buildNamed={buildNamed} />, 'width: 412px; height: 915px;');
    flushSync(() => navigator.pushPage(renderPage));
    flushSync(() => navigator.pushOverlay('dialog', { render: () => <div /> }));
    flushSync(() => navigator.pushOverlay('popup', {}));
    await navigator.pop();
    await navigator.pop();
    flushSync(() => navigator.pushNamed(BOOK_A_PATH));
    await navigator.pop();
    flushSync(() => {});
    expect(buildNamed.mock.calls.map(([path]) => path)).toEqual([navigator.stack[0]!.name, BOOK_A_PATH]);
    expect(renderPage).toHaveBeenCalledTimes(1);
  });
});
