// The texts that the game surface shows after a frame, whichever surface they were written on:
// the surface itself in that frame, or a layer or picture drawn onto it in that frame with the
// texts it held then (a layer drawn once keeps its texts until it is cleared). Installed before
// the page's scripts run (`sayfa.addInitScript(GORUNEN_YAZILAR)`), frames told apart from
// `__gorunenYazilarKur()` on; read with `__gorunenYazilar()`.
export const GORUNEN_YAZILAR = `(() => {
  const tuttugu = new WeakMap();
  const liste = (c) => { let l = tuttugu.get(c); if (!l) tuttugu.set(c, (l = [])); return l; };
  let oyun = null;
  const yuzeyMi = (c) => c.canvas && c.canvas.classList && c.canvas.classList.contains('oyun-yuzeyi');
  let son = [];
  // Frames are told apart once the page's clock is in place (it replaces the frame callback).
  window.__gorunenYazilarKur = () => {
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (f) => raf((t) => {
      if (oyun) tuttugu.set(oyun, []);
      f(t);
      if (oyun) son = liste(oyun).slice();
    });
  };
  const turler = [CanvasRenderingContext2D.prototype];
  if (typeof OffscreenCanvasRenderingContext2D === 'function') turler.push(OffscreenCanvasRenderingContext2D.prototype);
  for (const P of turler) {
    const yazi = P.fillText;
    P.fillText = function (t, ...a) {
      if (!oyun && yuzeyMi(this)) oyun = this;
      liste(this).push([String(t), String(this.fillStyle)]);
      return yazi.call(this, t, ...a);
    };
    const sil = P.clearRect;
    P.clearRect = function (x, y, w, h) {
      if (x <= 0 && y <= 0 && x + w >= this.canvas.width && y + h >= this.canvas.height) tuttugu.set(this, []);
      return sil.call(this, x, y, w, h);
    };
    const resim = P.drawImage;
    P.drawImage = function (r, ...a) {
      const k = r && (r.getContext ? tuttugu.get(r.getContext('2d')) : tuttugu.get(r));
      if (k) liste(this).push(...k);
      return resim.call(this, r, ...a);
    };
  }
  // A picture taken off a shared surface keeps the texts the surface held, which starts empty again.
  if (typeof OffscreenCanvas === 'function') {
    const al = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function () {
      const b = al.call(this);
      const c = this.getContext('2d');
      tuttugu.set(b, liste(c).slice());
      tuttugu.set(c, []);
      return b;
    };
  }
  window.__gorunenYazilar = () => son;
})();`;
