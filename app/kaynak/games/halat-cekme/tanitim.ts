// Tug of War in the catalogue and on its gift panel, from the rules' numbers.
import { CFG } from './kurallar';
import { KATILMA_DUGMELERI } from '../../core/hud';
import { enAzJeton, temsilci, type Tanitim } from '../../core/tanitim';

/**
 * The round length as a label, used both for the tag and for the timer action, so the two can't
 * drift apart when CFG.roundSeconds changes.
 */
const sure = `${CFG.roundSeconds} sn`;

/**
 * Thresholds, grip time and multiplier are read from CFG, but some facts are written out: the
 * follow text in `desc` says the pull doubles whatever CFG.gripMult holds, and the panel's coin
 * values 1, 5 and 100 are plain numbers. A change in the rules has to be carried over to those by
 * hand. The `h:` entries are built from the gift that `temsilci` returns for a coin value.
 */
export const TANITIM: Tanitim = {
  katalog: {
    tags: ['Takım', 'Hızlı tur', sure],
    short: 'İki takım halatı çeker. Her beğeni bir çekiş, her hediye bir hamle.',
    desc: [
      'İzleyiciler yoruma "1" ya da "2" yazarak Kırmızı veya Mavi takıma katılır.',
      'Her beğeni halatı biraz çeker, hediyeler jeton değerine göre güçlü çekişler yapar.',
      'Takip eden izleyici takımının çekişini birkaç saniyeliğine ikiye katlar, paylaşım orta bir çekiş sayılır.',
      `Halatı kendi tarafına geçiren ya da ${CFG.roundSeconds} saniye bittiğinde önde olan takım kazanır.`,
    ],
    actions: [
      ['message-circle', 'Yorum "1" / "2"', 'Kırmızı veya Mavi takıma katıl'],
      ['heart', 'Beğeni', 'Küçük çekiş'],
      [`h:${temsilci(1)}`, 'Hediye', 'Jeton değerine göre çekiş'],
      [`h:${temsilci(CFG.powerDiamonds)}`, enAzJeton(CFG.powerDiamonds), 'Güçlü çekiş: duyuru + şok dalgası'],
      ['user-plus', 'Takip', `${CFG.gripSeconds} sn boyunca takımın çekişi x${CFG.gripMult}`],
      ['share-2', 'Paylaşım', 'Orta çekiş'],
      ['timer', sure, 'Süre bitince önde olan kazanır'],
    ],
  },
  panel: [
    ...KATILMA_DUGMELERI,
    { olay: 'like', n: 15, ust: 'beğeni', ad: 'Çekiş', ic: 'heart', renk: '#ff5c8a' },
    { olay: 'follow', ust: 'takip', ad: `Kavra x${CFG.gripMult}`, ic: 'user-plus', renk: '#5bff9a' },
    { hediye: temsilci(1), ad: 'Çek', renk: '#ff7d94' },
    { hediye: temsilci(5), ad: 'Sağlam', renk: '#9fb4ff' },
    { hediye: temsilci(CFG.powerDiamonds), ad: 'Güçlü', renk: '#ffb02e' },
    { hediye: temsilci(100), ad: 'Dev güç', renk: '#c58bff' },
  ],
};
