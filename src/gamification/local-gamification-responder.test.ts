import { describe, expect, it } from 'vitest';
import { LocalGamificationResponder } from './local-gamification-responder';

const responder = new LocalGamificationResponder('https://app.example/base/');
const HEADERS = { uuid: 'u', projectId: 'p', packageName: 'n' };
const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('LocalGamificationResponder', () => {
  it.each([
    [{ projectId: 'p', packageName: 'n' }],
    [{ uuid: 'u', packageName: 'n' }],
    [{ uuid: 'u', projectId: 'p' }],
    [{}],
  ])('answers 400 "Headers are not found" without all three headers (%o)', async (headers) => {
    const response = await responder.get('/gamification_banner', headers);
    expect([response.status, text(response.body)]).toEqual([400, 'Headers are not found']);
  });

  it.each(['/gamification', '/gamification_banner/', '/gamification_banner?x=1', 'gamification_icon', '/'])(
    'answers 404 "Not found" for %s',
    async (path) => {
      const response = await responder.get(path, HEADERS);
      expect([response.status, text(response.body)]).toEqual([404, 'Not found']);
    },
  );

  it('answers the banner with its entries in order', async () => {
    const response = await responder.get('/gamification_banner', HEADERS);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    const body = JSON.parse(text(response.body)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'type',
      'title',
      'text',
      'buttonText',
      'titleColor',
      'textColor',
      'themeColor',
      'buttonColor',
      'buttonTextColor',
      'titleFonts',
      'titleSize',
      'textFonts',
      'textSize',
      'url',
      'isEnabled',
      'activityPaths',
    ]);
    expect(body).toMatchObject({ type: 'banner', isEnabled: true, activityPaths: [] });
    expect(body.url).toBe('https://app.example/base/gamification/offer.html');
  });

  it('answers the icon with its entries in order', async () => {
    const response = await responder.get('/gamification_icon', HEADERS);
    const body = JSON.parse(text(response.body)) as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['type', 'icon'],
      ['title', 'Title'],
      ['imageUrl', 'https://app.example/base/gamification/offer-icon.png'],
      ['location', 'left'],
      ['titleColor', '000000'],
      ['iconColor', 'FFFFFF'],
      ['themeColor', '2773FF'],
      ['titleFonts', 'Roboto'],
      ['titleSize', 16],
      ['isEnabled', true],
      ['url', 'https://app.example/base/gamification/offer.html'],
      ['activityPaths', ['/audioPlayer']],
    ]);
  });
});
