// Skyscraper page: the rules and their handlers at once, the pictures, then the game loop.
import { gokdelen, type Geri } from './kurallar';
import { gokdelenSahnesi, KARAKTERLER, PANEL_AYARI, RESIMLER } from './sahne';
import { oyunSayfasi } from '../../core/oyunsayfa';

const geri: Geri = {};
const oyun = gokdelen({ geri });
const sahne = gokdelenSahnesi(oyun);
Object.assign(geri, sahne.geri);

void oyunSayfasi({
  kurallar: oyun,
  sahne,
  resimler: RESIMLER,
  karakterler: KARAKTERLER,
  panel: PANEL_AYARI,
  olaylar: ['chat', 'like', 'gift'],
});
