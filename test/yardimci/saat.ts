// A clock turned by hand for rules that take their delays as a parameter: `zamanla` is
// handed to the rules, `ilerle` runs frame steps and, between them, the jobs that fell due.

export function elSaati() {
  let saat = 0;
  const isler: { zaman: number; f: () => void }[] = [];
  return {
    zamanla(sn: number, f: () => void) {
      isler.push({ zaman: saat + sn, f });
    },
    /** Runs `adimla` in steps of `adim` for `sn` seconds. */
    ilerle(sn: number, adimla: (dt: number) => void, adim = 1 / 60) {
      for (let t = 0; t < sn - 1e-9; t += adim) {
        saat += adim;
        for (const i of isler.filter((x) => x.zaman <= saat + 1e-9)) {
          isler.splice(isler.indexOf(i), 1);
          i.f();
        }
        adimla(adim);
      }
    },
    get saat() {
      return saat;
    },
    isler,
  };
}
