import { describe, expect, it, vi } from 'vitest';
import { readDeploymentSettings } from '../app/deployment-settings';
import { createAppConfig } from '../app/generated/app-values';
import { mount } from '../test/mount';
import { swipe } from '../test/touch';
import { AppDrawer } from './app-drawer';

const { drawerConfig } = createAppConfig(readDeploymentSettings({}));
const sheet = () => document.querySelector('.MuiDrawer-paper');

describe('AppDrawer', () => {
  it.each([
    ['as soon as it is drawn, before its closed sheet', false],
    ['once the browser has been idle and its closed sheet is drawn', true],
  ])('is pulled open by a swipe from the edge %s', async (_name, idleFirst) => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      let opened = 0;
      mount(
        <AppDrawer
          config={drawerConfig}
          open={false}
          onOpen={() => opened++}
          onClose={() => {}}
          onItem={() => {}}
          onAbout={() => {}}
        />,
        'width: 412px; height: 915px;',
      );
      expect(sheet()).toBeNull();
      if (idleFirst) {
        for (const run of idle.splice(0)) run();
        await expect.poll(sheet).not.toBeNull();
        expect(getComputedStyle(sheet()!).visibility).toBe('hidden');
      }
      swipe(document.querySelector('.PrivateSwipeArea-root')!, 3, 260);
      expect(opened).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
