/** Tables of the portfolio domain (add them here; they join the database type in esquema.ts). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TabelasPortfolio {}
