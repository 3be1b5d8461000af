// Skyscraper in the catalogue and on its gift panel, from the rules' numbers.
import { CFG } from './kurallar';
import { begeniDugmesi, enAzJeton, temsilci, type Tanitim } from '../../core/tanitim';

/**
 * Builds one constant object when the module loads, so thresholds, cooldown and drop word are read
 * from CFG once and later changes to CFG would not reach these texts. Catalogue actions and panel
 * buttons pass the same CFG fields to `temsilci`, which keeps both views on the same gift for
 * gold, glue and quake when a threshold moves. The wide tier appears on the panel alone. Effect
 * names, the panel's "1 blok" and the order of entries are literals: changing what a gift does, or
 * reordering the thresholds, means editing both lists by hand.
 */
export const TANITIM: Tanitim = {
  katalog: {
    tags: ['Ortak', 'Blok', 'Rekor'],
    short: 'Hediyeler blok düşürür, kule yükselir. Büyük hediye depremi tetikler.',
    desc: [
      'Bütün izleyiciler birlikte tek bir kule yükseltir; sallanan vinç blokları sırayla bırakır.',
      'Beğeniler ve hediyeler gönderenin adını taşıyan bloklar düşürür, büyük hediyeler geniş altın bloklar ve yapıştırıcı getirir.',
      `Yorumda "${CFG.dropWord}" yazan izleyici de ara sıra ücretsiz blok bırakır.`,
      'Kuleyi rekor yüksekliğe taşımak ortak hedeftir; çok büyük bir hediye ise depremle kuleyi sarsar.',
    ],
    actions: [
      ['heart', `Her ${CFG.likesPerBlock} beğeni`, 'Gönderenin adıyla bir blok'],
      [`h:${temsilci(1)}`, 'Hediye', 'Hediye büyüklüğüne göre blok'],
      [`h:${temsilci(CFG.goldAt)}`, enAzJeton(CFG.goldAt), 'Geniş altın blok + duyuru'],
      [`h:${temsilci(CFG.glueAt)}`, enAzJeton(CFG.glueAt), `Sonraki ${CFG.glueBlocks} blok tam isabet (yapıştırıcı)`],
      [`h:${temsilci(CFG.quakeAt)}`, enAzJeton(CFG.quakeAt), 'Deprem: kuleyi sarsar'],
      ['message-circle', `"${CFG.dropWord}" yorumu`, `${CFG.commentCooldown} sn'de bir ücretsiz blok`],
    ],
  },
  panel: [
    {
      yaz: CFG.dropWord,
      icerir: true,
      ust: `"${CFG.dropWord}" yaz`,
      ad: '1 blok',
      ic: 'message-circle',
      renk: '#7de9ff',
    },
    begeniDugmesi(CFG.likesPerBlock, '1 blok'),
    { hediye: temsilci(1), ad: 'Blok', renk: '#ff7d94' },
    { hediye: temsilci(CFG.wideAt), ad: 'Geniş', renk: '#9fb4ff' },
    { hediye: temsilci(CFG.goldAt), ad: 'Altın', renk: '#ffb02e' },
    { hediye: temsilci(CFG.glueAt), ad: 'Yapışkan', renk: '#72f2d1' },
    { hediye: temsilci(CFG.quakeAt), ad: 'Deprem', renk: '#ff6a3d' },
  ],
};
