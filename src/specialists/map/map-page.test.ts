/*
 * Checks both directions of the bridge between the app and the map page: what readPageMessage
 * accepts, and what the page text and the scripts sent to it may contain. The library is imported
 * as raw text so that it can be cut out of the page before the page's own addresses are searched.
 */
import leafletJs from 'leaflet/dist/leaflet.js?raw';
import { describe, expect, it } from 'vitest';
import { SB_URL } from '../../config';
import { mapHtml, pageCall, readPageMessage } from './map-page';

describe('the page messages', () => {
  // The null latitude has its own row because Number(null) is 0, a valid latitude, and would
  // otherwise pass.
  it.each([
    ['{"type":"open","id":"a1"}', { type: 'open', id: 'a1' }],
    ['{"type":"open","id":7}', { type: 'open', id: '7' }],
    ['{"type":"open","id":""}', null],
    ['{"type":"pick","lat":"30.5","lng":31}', { type: 'pick', lat: 30.5, lng: 31 }],
    ['{"type":"pick","lat":null,"lng":31}', null],
    ['{"type":"pick","lat":"x","lng":31}', null],
    ['{"type":"dbg","d":{"ok":3}}', { type: 'dbg', d: { ok: 3 } }],
    ['{"type":"dbg"}', null],
    ['{"type":"other"}', null],
    ['not json', null],
    ['null', null],
  ])('%s', (data, want) => {
    expect(readPageMessage(data)).toEqual(want);
  });
});

describe('the page', () => {
  const html = mapHtml(30.0444, 31.2357);

  it('carries the map library itself and reaches no address but the backend tiles', () => {
    expect(html).toContain('Leaflet');
    expect(html).toContain(`${SB_URL}/functions/v1/tile-proxy?z={z}&x={x}&y={y}`);
    // the library's own texts name its site, which the page never shows (its prefix is off)
    const own = html.replace(leafletJs, '');
    // Collects the absolute addresses in src and href attributes; the tile address sits in a
    // script variable and is checked above.
    const outside = [...own.matchAll(/(?:src|href)\s*=\s*["']?(https?:\/\/[^"' >]+)/g)].map((m) => m[1]);
    expect(outside).toEqual([]);
    expect(html).not.toMatch(/<script[^>]+src=/);
  });

  it('keeps text sent to it from closing its script', () => {
    const call = pageCall.setMarkers([
      { id: '1', lat: 1, lng: 2, name: '</script><img src=x onerror=alert(1)>', title: '', city: '', avatar: '' },
    ]);
    expect(call).not.toContain('</script>');
    expect(call.endsWith('true;')).toBe(true);
    // A number that is not finite is written as null, so the script still parses.
    expect(pageCall.flyTo(Number.NaN, 1, 14)).toBe('window.__flyTo(null, 1, 14); true;');
  });
});
