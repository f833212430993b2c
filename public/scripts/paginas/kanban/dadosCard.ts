/** The workspace's card data and attachments tab. */

/** Builds the tab's contents into its container (once). */
export function montarAbaDadosCard(_container: HTMLElement): void {}

/** Refills the card selector; chooses `cardIdPreferido` when given. */
export function prepararAbaDadosCard(_cardIdPreferido?: string | number): void {}
