/** Values and chunks built once, and loads that a newer one overtakes. */

/**
 * A value built on its first use. For `Intl` formatters and collators: the first of them a page
 * builds loads the locale's data, tens of milliseconds on a slow phone, so none is built while the
 * page's modules start.
 */
export function noPrimeiroUso<T>(criar: () => T): () => T {
  let valor: T | undefined;
  return () => (valor ??= criar());
}

/** A chunk loaded once and shared by every caller; after a failed load the next call tries again. */
export function cargaUnica<T>(carregar: () => Promise<T>): () => Promise<T> {
  let carga: Promise<T> | undefined;
  return () =>
    (carga ??= carregar().catch((erro: unknown) => {
      carga = undefined;
      throw erro;
    }));
}

/** A load counter: `const carga = contador(); const n = carga.proxima(); ... if (!carga.atual(n)) return;` */
export function contadorDeCargas() {
  let ultima = 0;
  return {
    proxima: () => ++ultima,
    atual: (n: number) => n === ultima,
  };
}
