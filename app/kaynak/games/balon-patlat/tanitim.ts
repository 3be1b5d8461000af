// Balloon Pop in the catalogue and on its gift panel, from the rules' numbers.
import { CFG } from './kurallar';
import { KATILMA_DUGMELERI } from '../../core/hud';
import { begeniDugmesi, enAzJeton, temsilci, type Tanitim } from '../../core/tanitim';

/**
 * Fills the game's catalogue entry and its panel buttons from the same CFG fields, so a changed
 * threshold or dart count reaches both. The strings are built once, when the module loads, and do
 * not follow a later change to CFG. Each tier above one coin passes one threshold to both temsilci
 * and enAzJeton, which keeps the gift shown and the coin text in step; the one-coin row writes its
 * 1 by hand. With likesPerPop at 10, the catalogue would read "Her 10 beğeni" and begeniDugmesi
 * would receive 10. What a tier does is fixed wording, so a changed effect needs its text edited
 * here.
 */
export const TANITIM: Tanitim = {
  katalog: {
    tags: ['Renkli', 'Sıralama', `${CFG.roundSeconds} sn`],
    short: 'Gökyüzü balonlarla dolar; dartlar, bombalar ve kasırgayla en çok patlatan kazanır.',
    desc: [
      'Gökyüzü yükselen renkli balonlarla dolar ve izleyiciler onları patlatmak için yarışır.',
      'Beğeniler dart fırlatır; hediyeler jeton değerine göre dart yağmuru, bomba ve bütün balonları patlatan bir kasırga getirir.',
      'İsteyen izleyiciler yoruma "1" ya da "2" yazarak takım da seçebilir.',
      `${CFG.roundSeconds} saniyelik turun sonunda en çok balon patlatan kazanır.`,
    ],
    actions: [
      ['message-circle', 'Yorum "1" / "2"', 'İsteğe bağlı: Kırmızı veya Mavi takım'],
      ['heart', `Her ${CFG.likesPerPop} beğeni`, '1 dart'],
      [`h:${temsilci(1)}`, '1 jeton', `${CFG.giftDarts} dart`],
      [`h:${temsilci(CFG.rainAt)}`, enAzJeton(CFG.rainAt), 'Dart yağmuru'],
      [`h:${temsilci(CFG.bombAt)}`, enAzJeton(CFG.bombAt), 'Bomba: çevresindeki balonları patlatır'],
      [`h:${temsilci(CFG.bombsAt)}`, enAzJeton(CFG.bombsAt), `${CFG.bombsCount} bomba`],
      [`h:${temsilci(CFG.stormAt)}`, enAzJeton(CFG.stormAt), 'Kasırga: bütün balonları patlatır'],
      ['user-plus', 'Takip · Paylaşım', `+${CFG.followDarts} · +${CFG.shareDarts} dart`],
    ],
  },
  panel: [
    ...KATILMA_DUGMELERI,
    begeniDugmesi(CFG.likesPerPop, '1 Dart'),
    { hediye: temsilci(1), ad: `${CFG.giftDarts} Dart`, renk: '#ff7d94' },
    { hediye: temsilci(CFG.rainAt), ad: 'Dart Yağmuru', renk: '#9fb4ff' },
    { hediye: temsilci(CFG.bombAt), ad: 'Bomba', renk: '#ffb02e' },
    { hediye: temsilci(CFG.bombsAt), ad: `${CFG.bombsCount} Bomba`, renk: '#ff6a3d' },
    { hediye: temsilci(CFG.stormAt), ad: 'Fırtına', renk: '#8fd8ff' },
  ],
};
