// Gift pictures (/assets/hediye/{id}.webp): one square drawing per gift of the gift table.
import { GlobalFonts } from '@napi-rs/canvas';
import { join } from 'node:path';
import type { Parca, Yazici } from '../kayit';
import { KOK } from '../kayit';
import { tuval, type Ctx } from '../stil';
import { S } from './ortak';
import * as A from './cizimler1';
import * as B from './cizimler2';

/**
 * The path has no leading slash and ends in one, because uret joins the id straight onto it.
 */
const KLASOR = 'kaynak/assets/hediye/';

// id → drawing, in the order of the gift table.
export const HEDIYE_CIZIMLERI: [id: number, ad: string, ciz: (ctx: Ctx) => void][] = [
  [5655, 'Gül', A.gul],
  [5269, 'TikTok', A.tiktok],
  [7934, 'Kalp At', A.kalpAt],
  [6064, 'GG', A.gg],
  [5827, 'Dondurma', A.dondurma],
  [5487, 'Parmak Kalp', A.parmakKalp],
  [8913, 'Rosa', A.rosa],
  [5658, 'Parfüm', A.parfum],
  [5879, 'Donut', A.donut],
  [5659, 'Turna Kuşu', A.turna],
  [6104, 'Şapka', A.sapka],
  [6427, 'Şapka ve Bıyık', A.sapkaBiyik],
  [5585, 'Konfeti', A.konfeti],
  [6267, 'Corgi', A.corgi],
  [7168, 'Para Tabancası', B.paraTabancasi],
  [5897, 'Kuğu', B.kugu],
  [5978, 'Tren', B.tren],
  [11046, 'Galaksi', B.galaksi],
  [6090, 'Havai Fişek', B.havaiFisek],
  [6820, 'Balina Dalışı', B.balina],
  [6563, 'Meteor Yağmuru', B.meteor],
  [6646, 'Kedi Leon', B.kediLeon],
  [6089, 'Spor Araba', B.sporAraba],
  [6149, 'Yıldızlararası', B.yildizlararasi],
  [6833, 'Şato Rüyası', B.sato],
  [7610, 'Ejderha Alevi', B.ejderhaAlevi],
  [6369, 'Aslan', B.aslan],
  [9101, 'TikTok Evreni', B.tiktokEvreni],
];

let fontHazir = false;
/**
 * Registers the font on the first call only; the flag is set after the registration, so a call
 * that throws is tried again by the next one.
 */
function fontYukle() {
  if (fontHazir) return;
  GlobalFonts.registerFromPath(join(KOK, 'node_modules/@fontsource/sora/files/sora-latin-800-normal.woff2'), 'Sora');
  fontHazir = true;
}

/**
 * The font has to be registered before ciz runs, since canvas text in an unknown family falls back
 * to another font. Each call gets a fresh canvas, so a drawing cannot leak styles or transforms
 * into the next gift.
 */
export function hediyeCiz(ciz: (ctx: Ctx) => void) {
  fontYukle();
  const { canvas, ctx } = tuval(S, S);
  ciz(ctx);
  return canvas;
}

/**
 * The id alone names the file, for example 5655 gives kaynak/assets/hediye/5655.webp, so two rows
 * with the same id would write to one path.
 */
async function uret(y: Yazici) {
  for (const [id, , ciz] of HEDIYE_CIZIMLERI) await y.webp(`${KLASOR}${id}.webp`, hediyeCiz(ciz), 92);
}

export const HEDIYE_PARCALARI: Parca[] = [{ ad: 'hediye', grup: 'hediye', aciklama: 'hediye resimleri', uret }];
