-- The showcase reads fresh notices by time.
CREATE INDEX canli_zaman ON canli(zaman);
-- Limit counters shared by every instance; lost on a crash, which only forgives some waits.
CREATE UNLOGGED TABLE sayaclar (
  anahtar TEXT PRIMARY KEY,
  n INTEGER NOT NULL,
  son BIGINT NOT NULL,
  bitis BIGINT NOT NULL
);
CREATE INDEX sayaclar_bitis ON sayaclar(bitis);
-- Published files, one per digest, so that every instance serves every file.
CREATE TABLE dosyalar (
  ozet TEXT PRIMARY KEY,
  veri BYTEA NOT NULL
);
