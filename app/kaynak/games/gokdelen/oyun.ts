// Skyscraper page: the rules, their scene and what they load, handed to the shared game page boot.
import { oyunSayfasi } from '../../core/oyunsayfa';
import { gokdelen } from './kurallar';
import { gokdelenSahnesi, KARAKTERLER, PANEL_AYARI, RESIMLER } from './sahne';

void oyunSayfasi({
  kurallar: gokdelen,
  sahne: gokdelenSahnesi,
  resimler: RESIMLER,
  karakterler: KARAKTERLER,
  panel: PANEL_AYARI,
  olaylar: ['chat', 'like', 'gift'],
});
