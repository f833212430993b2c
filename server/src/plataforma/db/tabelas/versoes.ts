/** Named counters; 'catalogo' is the catalogue's version, bumped by every write to `editais`. */
export interface TabelaVersoes {
  chave: string;
  valor: number;
}

export interface TabelasVersoes {
  versoes: TabelaVersoes;
}
