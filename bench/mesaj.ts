// Waits for the first message of a worker or child process that carries a given member.
import type { EventEmitter } from 'node:events';

export const mesajBekle = <T>(kaynak: EventEmitter, anahtar: string) =>
  new Promise<T>((c) =>
    kaynak.on('message', function f(m: Record<string, unknown>) {
      if (anahtar in m) {
        kaynak.off('message', f);
        c(m as T);
      }
    }),
  );
