// Team War page: the rules, their scene and what they load, handed to the shared game page boot.
import { oyunSayfasi } from '../../core/oyunsayfa';
import { takimSavasi, type Geri } from './kurallar';
import { KARAKTERLER, PANEL_AYARI, RESIMLER, takimSahnesi, ucusHedefi } from './sahne';
import type { Karakter } from '../../core/karakter';

let karlar: Record<string, Karakter | undefined> = {};
const geri: Geri = {};
const oyun = takimSavasi({
  geri,
  sure: (anim) => {
    const k = karlar['buyucu-kirmizi'];
    return k ? Kar.sure(k, anim) : anim === 'at' ? 0.933 : 2.1;
  },
});
const sahne = takimSahnesi(oyun);
Object.assign(geri, sahne.geri);

void oyunSayfasi({
  kurallar: oyun,
  sahne,
  resimler: RESIMLER,
  karakterler: KARAKTERLER,
  panel: { ...PANEL_AYARI, hedef: (e) => ucusHedefi(oyun.teamOf(e.user)) },
}).then((y) => (karlar = y.kar));
