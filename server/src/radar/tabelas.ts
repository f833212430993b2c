/**
 * Row type of the favourites table, which TabelasRadar exposes under its table name.
 */
export interface TabelaFavoritos {
  usuario_id: number;
  startup_id: number;
  edital_id: number;
  criado_em: string;
}

export interface TabelasRadar {
  favoritos: TabelaFavoritos;
}
