import { describe, expect, it } from 'vitest';
import { mount } from '../test/mount';
import { AboutActivity } from '../activities/activity';
import { aboutActivity } from '../app/generated/catalogue';
import { AboutPageBody } from './about-page-body';
import { TEXTS } from '../core/texts';

function withText(aboutText: string): AboutActivity {
  const about = aboutActivity();
  return new AboutActivity({ ...about, aboutText });
}

function renderBody(activity: AboutActivity, onOpenLink: (url: string) => void = () => {}) {
  const container = mount(
    <AboutPageBody
      activity={activity}
      appName="Velmora Zozer Vuro"
      versionName="1.0.7"
      builderVersion="2.63.1"
      onOpenLink={onOpenLink}
    />,
    'width: 412px; height: 800px;',
  );
  const scrollView = container.querySelector<HTMLElement>('[data-scroll-view]')!;
  const flexHeights = [...container.querySelectorAll<HTMLElement>('[data-flex-weight]')].map(
    (box) => box.getBoundingClientRect().height,
  );
  return { container, scrollView, flexHeights };
}

describe('AboutPageBody', () => {
  it('shows the version, app name and author, and opens the developer page on press', () => {
    const opened: string[] = [];
    const about = aboutActivity();
    const { container } = renderBody(about, (url) => opened.push(url));
    const text = container.textContent ?? '';
    for (const part of [TEXTS.about.versionLine('2.63.1', '1.0.7'), 'Velmora Zozer Vuro', about.authorName]) {
      expect(text).toContain(part);
    }
    const button = [...container.querySelectorAll('button')].find(
      (b) => b.textContent === TEXTS.about.developerPage,
    );
    expect(button).toBeDefined();
    button!.click();
    expect(opened).toEqual([about.developerPageUrl]);
  });

  it.each([
    [TEXTS.about.versionLine('2.63.1', '1.0.7'), '10px'],
    ['Velmora Zozer Vuro', '34px'],
    ['Tarnwick Books', '24px'],
    ['A short line.', '16px'],
  ])('draws %j at %s in light black type', (text, size) => {
    const { container } = renderBody(withText('A short line.'));
    const element = [...container.querySelectorAll<HTMLElement>('p, h2')].find(
      (e) => e.textContent === text,
    )!;
    const style = getComputedStyle(element);
    expect([style.fontSize, style.fontWeight, style.color]).toEqual([size, '300', 'rgb(0, 0, 0)']);
  });

  it('outlines the button in the secondary colour over a quarter-strength fill', () => {
    const { container } = renderBody(aboutActivity());
    const style = getComputedStyle(container.querySelector('button')!);
    expect([style.color, style.borderTopColor, style.borderTopWidth]).toEqual([
      'rgb(38, 87, 149)',
      'rgb(38, 87, 149)',
      '1px',
    ]);
    expect(style.backgroundColor).toBe('rgba(38, 87, 149, 0.25)');
    expect([style.paddingLeft, style.paddingTop]).toEqual(['40px', '20px']);
  });

  it('gives a fifth of the spare height above the button and four fifths below the text', () => {
    const { scrollView, flexHeights } = renderBody(withText('A short line.'));
    const [above = 0, below3 = 0, below1 = 0] = flexHeights;
    const below = below3 + below1;
    expect(scrollView.scrollHeight).toBe(scrollView.clientHeight);
    expect(above).toBeGreaterThan(50);
    expect(Math.abs(above - below / 4)).toBeLessThan(2);
    expect(Math.abs(below3 - below1 * 3)).toBeLessThan(2);
  });

  it('scrolls a long text, with no spare height left', () => {
    const long = Array.from({ length: 200 }, (_, i) => `Line ${i + 1}`).join('\n');
    const { scrollView, flexHeights } = renderBody(withText(long));
    expect(getComputedStyle(scrollView).overflowY).toBe('scroll');
    expect(scrollView.scrollHeight).toBeGreaterThan(scrollView.clientHeight);
    expect(flexHeights).toEqual([0, 0, 0]);
  });
});
