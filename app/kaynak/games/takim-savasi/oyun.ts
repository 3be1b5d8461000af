// Team War page: the rules, their scene and what they load, handed to the shared game page boot.
import { oyunSayfasi } from '../../core/oyunsayfa';
import { takimSavasi } from './kurallar';
import { KARAKTERLER, PANEL_AYARI, RESIMLER, takimSahnesi, ucusHedefi } from './sahne';

void oyunSayfasi({
  kurallar: takimSavasi,
  sahne: takimSahnesi,
  resimler: RESIMLER,
  karakterler: KARAKTERLER,
  panel: (oyun) => ({ ...PANEL_AYARI, hedef: (e) => ucusHedefi(oyun.teamOf(e.user)) }),
});
