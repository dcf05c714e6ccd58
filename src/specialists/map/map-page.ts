// The near-me map as one self-contained page: the map library's style sheet and script, shipped
// with the app, then the page's own. Tiles come through the backend's tile function as plain
// images; the page talks to the app only through its message bridge, and the app calls the
// page's functions by running short scripts in it.
import leafletCss from 'leaflet/dist/leaflet.css?raw';
import leafletJs from 'leaflet/dist/leaflet.js?raw';
import { SB_URL } from '../../config';

/**
 * Fills the page behind the tiles, so the frame has this colour until they arrive.
 */
export const PAGE_BG = '#0B0418';
/**
 * The point used while the user's position is unknown, for example after a denied permission.
 */
export const DEFAULT_CENTRE = { lat: 30.0444, lng: 31.2357 } as const;
/**
 * Built into the page's hidden error panel, so it can be shown when nothing else loads.
 */
export const MAP_ERROR = 'تعذر تحميل الخريطة. تحقق من الاتصال وحاول مرة أخرى';

/** One specialist as the page draws it. */
export interface MarkerRecord {
  /**
   * Written into the popup button's data-open attribute and sent back unchanged in the 'open'
   * message.
   */
  id: string;
  /**
   * A record with a null or non-finite coordinate is skipped by the page and the others are still
   * drawn.
   */
  lat: number;
  lng: number;
  /**
   * Its first character is drawn in the marker's circle, a blank name giving 'م'. The page splits
   * it with Array.from, so an emoji is not cut in half.
   */
  name: string;
  /**
   * Empty text leaves this line out of the popup; the same holds for the city.
   */
  title: string;
  city: string;
  /**
   * Empty means no picture. A picture that fails to load removes itself, and the letter under it
   * shows.
   */
  avatar: string;
}

/** The page's diagnostic record. */
export interface MapDiag {
  /**
   * 1 once the library has set window.L, 0 before that.
   */
  lib: number;
  /**
   * 1 once the map object has been built.
   */
  map: number;
  /**
   * The map element's size in CSS pixels; 0 means the frame has not been laid out yet.
   */
  w: number;
  h: number;
  /**
   * The tiles the current layer holds at this moment, not a running total of requests.
   */
  req: number;
  /**
   * Tiles loaded since the layer was last added; this count and err restart from 0 with each new
   * layer.
   */
  ok: number;
  err: number;
  /**
   * The first error noted, cut to 110 characters. Later ones do not replace it, so the root cause
   * stays visible.
   */
  msg: string;
}

/**
 * 'open' comes from a popup's button, 'pick' when picking starts and after each drag. 'dbg' comes
 * with each tile result, when the map is built, and every 600 ms for the first 31 ticks, about 19
 * seconds.
 */
export type PageMessage =
  { type: 'open'; id: string } | { type: 'pick'; lat: number; lng: number } | { type: 'dbg'; d: MapDiag };

/** A message of the page, or null when it does not parse or is none of the three. */
export function readPageMessage(data: string): PageMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  // The text 'null' parses without an error, so it has to be stopped before a property is read. An
  // array gets past this line but has no type and ends at the last return.
  if (!m || typeof m !== 'object') return null;
  const r = m as Record<string, unknown>;
  if (r.type === 'open') {
    // 7 becomes '7' and 0 becomes '0', both kept; a missing, null or empty id makes the message
    // null.
    const id = r.id == null ? '' : String(r.id);
    return id ? { type: 'open', id } : null;
  }
  if (r.type === 'pick') {
    const lat = Number(r.lat);
    const lng = Number(r.lng);
    // The null checks are needed beside isFinite, because Number(null) is 0 and would put the pin
    // on the equator. A missing field gives NaN and fails without them.
    return Number.isFinite(lat) && Number.isFinite(lng) && r.lat !== null && r.lng !== null
      ? { type: 'pick', lat, lng }
      : null;
  }
  // Only d being an object is checked; its fields are taken as the page wrote them.
  if (r.type === 'dbg' && r.d && typeof r.d === 'object') return { type: 'dbg', d: r.d as MapDiag };
  return null;
}

/** The scripts the app runs in the page; each ends with a true value, as the web view expects. */
export const pageCall = {
  // Does nothing until the map is built, so a flight sent too early is lost and not queued.
  flyTo: (lat: number, lng: number, zoom: number) => `window.__flyTo(${num(lat)}, ${num(lng)}, ${num(zoom)}); true;`,
  // The list is stored before it is drawn. If the map is not built yet, __setMarkers returns at
  // once and __init later draws what was stored. The escape is undone when the script is parsed,
  // so names reach the page unchanged.
  setMarkers: (list: readonly MarkerRecord[]) =>
    // JSON inside a script: "<" is written as an escape so no text can close the script.
    `window.__pending = ${JSON.stringify(list).replace(/</g, '\\u003c')}; window.__setMarkers(window.__pending); true;`,
  // Replaces an earlier pick marker, flies in to zoom 16 and posts the starting point at once, so
  // the app has a point to confirm even if the marker is never dragged.
  startPick: (lat: number, lng: number) => `window.__startPick(${num(lat)}, ${num(lng)}); true;`,
  // Removes the marker and posts nothing; calling it when no pick is open does no harm.
  stopPick: () => 'window.__stopPick(); true;',
};

/**
 * Writes a number as script text: 30.05 gives '30.05', while NaN and the infinities give 'null'.
 */
function num(n: number): string {
  return Number.isFinite(n) ? String(n) : 'null';
}

// A script's text never holds "</script" (it would end the element early).
const inScript = (js: string) => js.replace(/<\/(script)/gi, '<\\/$1');

/** The page text, centred on a point at zoom 12. */
export function mapHtml(lat: number, lng: number): string {
  // The braces are not template values: the library fills in zoom, column and row for each tile.
  const tiles = `${SB_URL}/functions/v1/tile-proxy?z={z}&x={x}&y={y}`;
  // The three scripts depend on their order: the first defines the message and error functions,
  // the library then sets window.L, and the last uses both. The error panel lies above the map and
  // starts hidden, and its button calls __retry, which exists once the last script has run.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${leafletCss}</style>
<style>
html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; background: ${PAGE_BG}; }
body { font-family: 'Cairo', system-ui, sans-serif; }
#err { position: fixed; inset: 0; display: none; flex-direction: column; align-items: center; justify-content: center;
  gap: 14px; padding: 24px; background: rgba(11, 4, 24, 0.92); color: #fff; text-align: center; z-index: 2000; font-size: 14px; }
#err button { border: 0; border-radius: 12px; padding: 10px 18px; background: #F5C451; color: #1a1030; font: inherit; font-weight: 700; }
.sp { width: 40px; height: 40px; border-radius: 50%; border: 3px solid #F5C451; background: #2a1a4a; color: #fff;
  box-sizing: border-box; overflow: hidden; position: relative; display: flex; align-items: center; justify-content: center;
  font-weight: 700; font-size: 16px; box-shadow: 0 2px 6px rgba(0,0,0,.4); }
.sp img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.pk { width: 26px; height: 26px; }
.pk div { width: 26px; height: 26px; border-radius: 50% 50% 50% 0; background: #F5C451; transform: rotate(-45deg);
  border: 2px solid #fff; box-sizing: border-box; }
.pop { direction: rtl; text-align: right; min-width: 150px; }
.pop b { display: block; font-size: 14px; }
.pop div { color: #555; font-size: 12px; margin-top: 2px; }
.pop button { display: block; width: 100%; margin-top: 8px; border: 0; border-radius: 8px; padding: 7px; background: #7B2FF7;
  color: #fff; font: inherit; font-weight: 700; }
</style>
</head>
<body>
<div id="map"></div>
<div id="err"><div>${MAP_ERROR}</div><button type="button" onclick="window.__retry()">أعد المحاولة</button></div>
<script>${inScript(PAGE_HEAD)}</script>
<script>${inScript(leafletJs)}</script>
<script>${inScript(pageBody(lat, lng, tiles))}</script>
</body>
</html>`;
}

// The page's error, message and diagnostic functions: they come before the library, so that its
// failure to arrive is seen too.
const PAGE_HEAD = `
window.__diag = { lib: 0, map: 0, w: 0, h: 0, req: 0, ok: 0, err: 0, msg: '' };
window.__post = function (o) {
  try { if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(JSON.stringify(o)); } catch (e) {}
};
window.__note = function (t) {
  if (!window.__diag.msg) window.__diag.msg = String(t == null ? '' : t).slice(0, 110);
};
window.__showErr = function (on) {
  try { document.getElementById('err').style.display = on ? 'flex' : 'none'; } catch (e) {}
};
window.__sendDiag = function () {
  try {
    var d = window.__diag, el = document.getElementById('map');
    d.lib = window.L ? 1 : 0;
    d.w = el ? el.clientWidth : 0;
    d.h = el ? el.clientHeight : 0;
    d.ok = window.__ok || 0;
    d.err = window.__bad || 0;
    d.req = 0;
    if (window.__tiles && window.__tiles._tiles) { for (var k in window.__tiles._tiles) d.req++; }
    window.__post({ type: 'dbg', d: d });
  } catch (e) {}
};
window.onerror = function (m) { window.__note(m); window.__showErr(true); };
window.addEventListener('unhandledrejection', function (e) {
  var r = e && e.reason;
  window.__note((r && r.message) || r || 'rejection');
});
(function () {
  var n = 0;
  var t = setInterval(function () { window.__sendDiag(); if (++n >= 31) clearInterval(t); }, 600);
})();
`;

/**
 * Writes the centre and the tile address into the script as literals, so a new centre needs a new
 * page. At the end __init waits for the library in 40 steps of 250 ms, ten seconds, before it
 * shows the error. It then builds the map, draws the stored markers and adds the tiles, in that
 * order, since both need the map. Marker texts pass through esc because icons and popups are built
 * as HTML strings; esc replaces the ampersand first, or it would escape its own output.
 */
function pageBody(lat: number, lng: number, tiles: string): string {
  // Tiles get two passes. Three failures with nothing loaded start the second, which adds '&r=1'
  // to the address and resets both counts. Six failures in the current layer show the error panel,
  // as does a layer with no tile after 12 seconds; a tile that loads later hides it again. The old
  // layer is removed and its timer cleared before the new timer starts, and __retry goes back to
  // the first pass. The size is measured again after 350 ms and on each resize, because the
  // library keeps the size it last measured.
  return `
(function () {
  var CENTRE = [${num(lat)}, ${num(lng)}];
  var TILES = ${JSON.stringify(tiles)};
  var map = null, layer = null, pick = null, pass = 0, watchdog = null;
  window.__ok = 0; window.__bad = 0; window.__tiles = null;
  window.__pending = window.__pending || null;

  function esc(t) {
    return String(t == null ? '' : t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;').replace(/'/g, '&#39;');
  }
  function first(name) {
    var t = String(name == null ? '' : name).trim();
    return t ? Array.from(t)[0] : 'م';
  }

  window.__setMarkers = function (list) {
    try {
      if (!map) return;
      if (!layer) layer = L.layerGroup().addTo(map);
      layer.clearLayers();
      (list || []).forEach(function (r) {
        var la = Number(r.lat), ln = Number(r.lng);
        if (r.lat === null || r.lng === null || !isFinite(la) || !isFinite(ln)) return;
        var img = r.avatar ? '<img src="' + esc(r.avatar) + '" alt="" onerror="this.remove()">' : '';
        var icon = L.divIcon({ className: '', html: '<div class="sp">' + esc(first(r.name)) + img + '</div>',
          iconSize: [40, 40], iconAnchor: [20, 20] });
        var pop = '<div class="pop"><b>' + esc(r.name) + '</b>' + (r.title ? '<div>' + esc(r.title) + '</div>' : '') +
          (r.city ? '<div>' + esc(r.city) + '</div>' : '') +
          '<button type="button" data-open="' + esc(r.id) + '">افتح الحساب</button></div>';
        L.marker([la, ln], { icon: icon }).bindPopup(pop, { closeButton: true, minWidth: 150 }).addTo(layer);
      });
    } catch (e) {}
  };
  document.addEventListener('click', function (e) {
    var b = e.target && e.target.closest ? e.target.closest('[data-open]') : null;
    if (b) window.__post({ type: 'open', id: String(b.getAttribute('data-open')) });
  });

  window.__flyTo = function (la, ln, z) {
    try { if (map) map.flyTo([la, ln], z == null ? 14 : z); } catch (e) {}
  };

  window.__startPick = function (la, ln) {
    try {
      if (!map) return;
      if (pick) { map.removeLayer(pick); pick = null; }
      var icon = L.divIcon({ className: 'pk', html: '<div></div>', iconSize: [26, 26], iconAnchor: [13, 26] });
      pick = L.marker([la, ln], { icon: icon, draggable: true }).addTo(map);
      pick.on('dragend', function () {
        var p = pick.getLatLng();
        window.__post({ type: 'pick', lat: p.lat, lng: p.lng });
      });
      map.flyTo([la, ln], 16);
      window.__post({ type: 'pick', lat: la, lng: ln });
    } catch (e) {}
  };
  window.__stopPick = function () {
    try { if (pick && map) { map.removeLayer(pick); } pick = null; } catch (e) {}
  };

  window.__addTiles = function () {
    try {
      if (!map) return;
      if (window.__tiles) { map.removeLayer(window.__tiles); }
      window.__ok = 0; window.__bad = 0;
      var t = L.tileLayer(TILES + (pass ? '&r=1' : ''), { maxZoom: 19, attribution: '© OpenStreetMap' });
      t.on('tileload', function () { window.__ok++; window.__showErr(false); window.__sendDiag(); });
      t.on('tileerror', function (e) {
        window.__bad++;
        window.__sendDiag();
        if (window.__ok === 0 && window.__bad >= 3 && pass === 0) { pass = 1; window.__addTiles(); }
        else if (window.__bad >= 6) window.__showErr(true);
      });
      t.addTo(map);
      window.__tiles = t;
      if (watchdog) clearTimeout(watchdog);
      watchdog = setTimeout(function () { if (window.__ok === 0) window.__showErr(true); }, 12000);
    } catch (e) { window.__note(e && e.message); window.__showErr(true); }
  };

  window.__retry = function () {
    pass = 0;
    window.__showErr(false);
    if (map) window.__addTiles(); else window.__init(0);
  };

  window.__init = function (n) {
    if (!window.L) {
      if (n < 40) setTimeout(function () { window.__init(n + 1); }, 250);
      else window.__showErr(true);
      return;
    }
    try {
      if (map) { map.invalidateSize(); if (window.__ok === 0) window.__addTiles(); return; }
      map = L.map('map', { zoomControl: true, attributionControl: true }).setView(CENTRE, 12);
      map.attributionControl.setPrefix(false);
      window.__diag.map = 1;
      window.__sendDiag();
      window.__setMarkers(window.__pending || []);
      window.__addTiles();
      map.invalidateSize();
      setTimeout(function () { try { map.invalidateSize(); } catch (e) {} }, 350);
    } catch (e) { window.__note(e && e.message); window.__showErr(true); }
  };

  // The frame is sized by the app's layout, which may settle after the map is built.
  window.addEventListener('resize', function () { try { if (map) map.invalidateSize(); } catch (e) {} });
  window.__init(0);
})();
`;
}
