// String encryption for hosts without one of their own (the browser host): a random
// key kept in the system's keyring (Secret Service on Linux, Keychain, Credential
// Manager), and AES-256-GCM with it. Without a keyring, none: nothing secret is stored.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { SIFRELEME_YOK, type Sifreleme } from './port';

/** What the account uses of Electron's safeStorage. */
export interface GuvenliDepoBenzeri {
  isEncryptionAvailable(): boolean;
  encryptString(metin: string): Buffer;
  decryptString(veri: Buffer): string;
  getSelectedStorageBackend?(): string;
}

/**
 * Wraps the platform store. Linux's "basic_text" back end encrypts with a key
 * built into the platform, which is no better than clear text: it counts as none.
 */
export function platformSifrelemesi(depo: GuvenliDepoBenzeri | null | undefined): Sifreleme | null {
  if (!depo) return null;
  return {
    kullanilabilir: () => {
      try {
        if (!depo.isEncryptionAvailable()) return false;
        return depo.getSelectedStorageBackend?.() !== 'basic_text';
      } catch {
        return false;
      }
    },
    sifrele: (m) => depo.encryptString(m),
    coz: (v) => depo.decryptString(v),
  };
}

/** The part of a keyring entry used here (a @napi-rs/keyring `Entry`). */
export interface AnahtarlikGirdisi {
  getPassword(): string | null;
  setPassword(parola: string): void;
}

export const ANAHTARLIK_HIZMETI = 'TORVIKA';
export const ANAHTAR_HESABI = 'oturum-anahtari';
const BASLIK = Buffer.from('TKA1');
const IV = 12;
const ETIKET = 16;

/**
 * The keyring entry of the key, the package found from the application root `kok`;
 * null where the package or its binary is missing.
 */
export function varsayilanGirdi(kok: string): AnahtarlikGirdisi | null {
  try {
    const yukle = createRequire(join(kok, 'package.json'));
    const { Entry } = yukle('@napi-rs/keyring') as typeof import('@napi-rs/keyring');
    // On Linux the kernel's keyring forgets at reboot; only the Secret Service keeps the key.
    return new Entry(ANAHTARLIK_HIZMETI, ANAHTAR_HESABI, { linux: { store: 'secret-service' } });
  } catch {
    return null;
  }
}

export function anahtarlikSifreleme(girdi: () => AnahtarlikGirdisi | null): Sifreleme {
  let anahtar: Buffer | null = null;
  let denendi = false;

  /** The key from the keyring, made and stored there on first use; null without a keyring. */
  function al(): Buffer | null {
    if (denendi) return anahtar;
    denendi = true;
    try {
      const g = girdi();
      if (!g) return null;
      const var_ = g.getPassword();
      const k = var_ ? Buffer.from(var_, 'base64') : null;
      if (k && k.length === 32) anahtar = k;
      else {
        const yeni = randomBytes(32);
        g.setPassword(yeni.toString('base64'));
        anahtar = yeni;
      }
    } catch {
      // no Secret Service on the session bus, a locked keyring, a refusal: no keyring
      anahtar = null;
    }
    return anahtar;
  }

  return {
    kullanilabilir: () => al() !== null,
    sifrele(metin) {
      const k = al();
      if (!k) return SIFRELEME_YOK.sifrele(metin);
      const iv = randomBytes(IV);
      const c = createCipheriv('aes-256-gcm', k, iv);
      const govde = Buffer.concat([c.update(metin, 'utf8'), c.final()]);
      return Buffer.concat([BASLIK, iv, c.getAuthTag(), govde]);
    },
    coz(veri) {
      const k = al();
      if (!k) return SIFRELEME_YOK.coz(veri);
      if (veri.length < BASLIK.length + IV + ETIKET || !veri.subarray(0, BASLIK.length).equals(BASLIK))
        throw new Error('Tanınmayan şifreli veri.');
      const iv = veri.subarray(BASLIK.length, BASLIK.length + IV);
      const etiket = veri.subarray(BASLIK.length + IV, BASLIK.length + IV + ETIKET);
      const d = createDecipheriv('aes-256-gcm', k, iv);
      d.setAuthTag(etiket);
      return Buffer.concat([d.update(veri.subarray(BASLIK.length + IV + ETIKET)), d.final()]).toString('utf8');
    },
  };
}
