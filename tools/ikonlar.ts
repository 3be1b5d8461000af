// Generates the two icon tables from the installed icon families:
//   app/kaynak/assets/icons.ts     line set (lucide-static), 24 × 24, strokes only
//   app/kaynak/assets/ikon-dolu.ts filled set (@phosphor-icons/core, fill weight), 256 × 256
// Run: npm run uret:ikonlar
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const KOK = join(dirname(fileURLToPath(import.meta.url)), '..');
const paketKlasoru = (ad: string) => join(KOK, 'node_modules', ad);
const paketSurumu = (ad: string) =>
  (JSON.parse(readFileSync(join(paketKlasoru(ad), 'package.json'), 'utf8')) as { version: string }).version;

/** Line icon names, in table order. */
export const CIZGI_ADLARI = [
  'gift',
  'heart',
  'message-circle',
  'trophy',
  'zap',
  'swords',
  'users',
  'play',
  'sparkles',
  'shield-check',
  'rocket',
  'monitor-play',
  'radio',
  'gamepad-2',
  'check',
  'arrow-right',
  'arrow-up-right',
  'chevron-right',
  'chevron-down',
  'search',
  'menu',
  'x',
  'star',
  'crown',
  'timer',
  'mouse-pointer-click',
  'settings-2',
  'link',
  'cast',
  'layers',
  'chart-column',
  'building-2',
  'mail',
  'lock',
  'eye',
  'eye-off',
  'user',
  'user-plus',
  'share-2',
  'flame',
  'target',
  'badge-check',
  'headphones',
  'credit-card',
  'infinity',
  'calendar',
  'tag',
  'palette',
  'puzzle',
  'car',
  'brain',
  'castle',
  'circle-help',
  'plug',
  'wifi',
  'activity',
  'gauge',
  'layout-dashboard',
  'key-round',
  'download',
  'clock',
  'trending-up',
  'balloon',
  'gem',
  'crosshair',
  'message-square-heart',
  'send',
  'mouse-pointer-2',
  'hand-heart',
  'medal',
  'party-popper',
  'wand-sparkles',
  'tv',
  'video',
  'copy',
  'external-link',
  'info',
  'shield',
  'bell',
  'circle-check',
  'sliders-horizontal',
  'languages',
  'smartphone',
  'box-select',
  'type',
  'move',
] as const;

/** Filled drawing chosen for each name (everything but box-select and mouse-pointer-2). */
export const DOLU_ESLESME: Record<string, string> = {
  gift: 'gift',
  heart: 'heart',
  'message-circle': 'chat-circle',
  trophy: 'trophy',
  zap: 'lightning',
  swords: 'sword',
  users: 'users',
  play: 'play',
  sparkles: 'sparkle',
  'shield-check': 'shield-check',
  rocket: 'rocket',
  'monitor-play': 'monitor-play',
  radio: 'broadcast',
  'gamepad-2': 'game-controller',
  check: 'check-fat',
  'arrow-right': 'arrow-right',
  'arrow-up-right': 'arrow-up-right',
  'chevron-right': 'caret-right',
  'chevron-down': 'caret-down',
  search: 'magnifying-glass',
  menu: 'list',
  x: 'x',
  star: 'star',
  crown: 'crown',
  timer: 'timer',
  'mouse-pointer-click': 'cursor-click',
  'settings-2': 'faders-horizontal',
  link: 'link',
  cast: 'screencast',
  layers: 'stack',
  'chart-column': 'chart-bar',
  'building-2': 'building-office',
  mail: 'envelope-simple',
  lock: 'lock',
  eye: 'eye',
  'eye-off': 'eye-slash',
  user: 'user',
  'user-plus': 'user-plus',
  'share-2': 'share-network',
  flame: 'flame',
  target: 'target',
  'badge-check': 'seal-check',
  headphones: 'headphones',
  'credit-card': 'credit-card',
  infinity: 'infinity',
  calendar: 'calendar-blank',
  tag: 'tag',
  palette: 'palette',
  puzzle: 'puzzle-piece',
  car: 'car',
  brain: 'brain',
  castle: 'castle-turret',
  'circle-help': 'question',
  plug: 'plug',
  wifi: 'wifi-high',
  activity: 'pulse',
  gauge: 'gauge',
  'layout-dashboard': 'squares-four',
  'key-round': 'key',
  download: 'download-simple',
  clock: 'clock',
  'trending-up': 'trend-up',
  balloon: 'balloon',
  gem: 'diamond',
  crosshair: 'crosshair',
  'message-square-heart': 'chat-centered',
  send: 'paper-plane-tilt',
  'hand-heart': 'hand-heart',
  medal: 'medal',
  'party-popper': 'confetti',
  'wand-sparkles': 'magic-wand',
  tv: 'television',
  video: 'video-camera',
  copy: 'copy',
  'external-link': 'arrow-square-out',
  info: 'info',
  shield: 'shield',
  bell: 'bell',
  'circle-check': 'check-circle',
  'sliders-horizontal': 'sliders-horizontal',
  languages: 'translate',
  smartphone: 'device-mobile',
  type: 'text-t',
  move: 'arrows-out-cardinal',
};

const CIZGI_OGELERI = new Set(['path', 'circle', 'line', 'rect', 'polyline', 'polygon', 'ellipse']);

/** Inner content of a line icon file, one element after another, self-closed. */
export function cizgiIcerigi(svg: string, ad: string): string {
  const govde = svg.replace(/<!--[\s\S]*?-->/g, '').match(/<svg\b[^>]*>([\s\S]*)<\/svg>/);
  if (!govde) throw new Error(`${ad}: SVG gövdesi bulunamadı`);
  const ogeler = govde[1].match(/<[^>]+>/g) ?? [];
  const kalan = govde[1].replace(/<[^>]+>/g, '').trim();
  if (kalan) throw new Error(`${ad}: beklenmeyen metin: ${kalan.slice(0, 40)}`);
  if (!ogeler.length) throw new Error(`${ad}: çizim yok`);
  return ogeler
    .map((o) => {
      const m = o.match(/^<([a-z]+)\b([\s\S]*?)\s*\/?>$/);
      if (!m || !CIZGI_OGELERI.has(m[1])) throw new Error(`${ad}: beklenmeyen öğe ${o}`);
      const nitelikler = m[2].trim().replace(/\s+/g, ' ');
      return `<${m[1]}${nitelikler ? ' ' + nitelikler : ''}/>`;
    })
    .join('');
}

/** One path out of a filled icon file; several paths are joined into one (they never overlap). */
export function doluIcerigi(svg: string, ad: string): string {
  const govde = svg.match(/<svg\b[^>]*>([\s\S]*)<\/svg>/);
  if (!govde) throw new Error(`${ad}: SVG gövdesi bulunamadı`);
  const ogeler = govde[1].match(/<[^>]+>/g) ?? [];
  const d: string[] = [];
  for (const o of ogeler) {
    const m = o.match(/^<path d="([^"]+)"\s*\/>$/);
    if (!m) throw new Error(`${ad}: beklenmeyen öğe ${o}`);
    d.push(m[1]);
  }
  if (!d.length) throw new Error(`${ad}: çizim yok`);
  return `<path d="${d.join('')}"/>`;
}

const tablo = (t: [string, string][]) =>
  '{\n' + t.map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v)},`).join('\n') + '\n}';

export function cizgiTablosu(): [string, string][] {
  const k = paketKlasoru('lucide-static');
  return CIZGI_ADLARI.map((ad) => [ad, cizgiIcerigi(readFileSync(join(k, 'icons', `${ad}.svg`), 'utf8'), ad)]);
}

export function doluTablosu(): [string, string][] {
  const k = paketKlasoru('@phosphor-icons/core');
  return CIZGI_ADLARI.filter((ad) => ad in DOLU_ESLESME).map((ad) => {
    const dosya = `${DOLU_ESLESME[ad]}-fill.svg`;
    return [ad, doluIcerigi(readFileSync(join(k, 'assets', 'fill', dosya), 'utf8'), dosya)];
  });
}

function cizgiDosyasi(t: [string, string][]): string {
  return `// Generated by tools/ikonlar.ts (npm run uret:ikonlar) from lucide-static ${paketSurumu('lucide-static')} (ISC licence).
// Do not edit by hand.

/** Line icons: inner SVG content on a 24 × 24 grid, strokes only. */
export const ICONS: Readonly<Record<string, string>> = ${tablo(t)};

export type IkonYap = (ad: string, boyut?: number, sinif?: string) => string;

/** Inline SVG markup of a line icon; empty drawing for an unknown name. */
export const icon: IkonYap = (ad, boyut = 20, sinif = '') =>
  \`<svg class="ic \${sinif}" width="\${boyut}" height="\${boyut}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">\${Object.hasOwn(ICONS, ad) ? ICONS[ad] : ''}</svg>\`;

declare global {
  var ICONS: Readonly<Record<string, string>>;
  var icon: IkonYap;
}

globalThis.ICONS = ICONS;
globalThis.icon = icon;
`;
}

function doluDosyasi(t: [string, string][]): string {
  return `// Generated by tools/ikonlar.ts (npm run uret:ikonlar) from @phosphor-icons/core ${paketSurumu('@phosphor-icons/core')} (MIT licence), fill weight.
// Do not edit by hand.
import type { IkonYap } from './icons';

/** Filled icons: one path each on a 256 × 256 grid, filled with the current colour. */
export const IKON_DOLU: Readonly<Record<string, string>> = ${tablo(t)};

/** icon that answers from the filled set first and falls back to the one it replaces. */
export function doluIkon(onceki?: IkonYap): IkonYap {
  return (ad, boyut = 20, sinif = '') =>
    Object.hasOwn(IKON_DOLU, ad)
      ? \`<svg class="ic \${sinif}" width="\${boyut}" height="\${boyut}" viewBox="0 0 256 256" fill="currentColor" aria-hidden="true">\${IKON_DOLU[ad]}</svg>\`
      : onceki
        ? onceki(ad, boyut, sinif)
        : '';
}

declare global {
  var IKON_DOLU: Readonly<Record<string, string>>;
}

globalThis.IKON_DOLU = IKON_DOLU;
globalThis.icon = doluIkon(globalThis.icon);
`;
}

export const CIZGI_DOSYASI = join(KOK, 'app', 'kaynak', 'assets', 'icons.ts');
export const DOLU_DOSYASI = join(KOK, 'app', 'kaynak', 'assets', 'ikon-dolu.ts');

export function uret(): { cizgi: string; dolu: string } {
  return { cizgi: cizgiDosyasi(cizgiTablosu()), dolu: doluDosyasi(doluTablosu()) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const u = uret();
    writeFileSync(CIZGI_DOSYASI, u.cizgi);
    writeFileSync(DOLU_DOSYASI, u.dolu);
    console.log(`İkonlar üretildi: ${CIZGI_ADLARI.length} çizgi, ${Object.keys(DOLU_ESLESME).length} dolu`);
  } catch (e) {
    console.error('İkonlar üretilemedi:', e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
