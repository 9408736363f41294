import { describe, expect, it } from 'vitest';
import { parseFirebaseWebOptions, WebFirebase } from './firebase-web';

const options = { apiKey: 'AIzaFake', appId: '1:2:web:3', projectId: 'velmora', measurementId: 'G-ABC123' };

describe('Firebase web configuration', () => {
  it('reads none from an empty text, and the options from a full object', () => {
    expect(parseFirebaseWebOptions('')).toBeNull();
    expect(parseFirebaseWebOptions(JSON.stringify({ ...options, authDomain: 'v.example' }))).toEqual({
      ...options,
      authDomain: 'v.example',
    });
  });

  it.each([
    ['not JSON', '{apiKey:'],
    ['a list', '[]'],
    ['a missing measurementId', JSON.stringify({ ...options, measurementId: undefined })],
    ['an unknown key', JSON.stringify({ ...options, databaseURL: 'x' })],
    ['a number value', JSON.stringify({ ...options, appId: 3 })],
    ['an empty value', JSON.stringify({ ...options, apiKey: '' })],
  ])('refuses %s', (_what, text) => {
    expect(() => parseFirebaseWebOptions(text)).toThrow();
  });

  it('fails to start without a configuration, before loading anything or waiting for a frame', async () => {
    let waited = false;
    const firebase = new WebFirebase(null, async () => {
      waited = true;
    });
    await expect(firebase.initialize()).rejects.toThrow('This build has no Firebase web configuration');
    expect(waited).toBe(false);
  });
});
