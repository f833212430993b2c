/**
 * The client's two default API roots, as build settings. Shared by the client build (vite.config.ts)
 * and the server (its pages' connect-src), so both agree on what the client calls.
 */
export interface RaizesApi {
  local: string;
  producao: string;
}

type Ambiente = Record<string, string | undefined>;
const semBarraFinal = (url: string): string => url.replace(/\/+$/, '');

/**
 * VORLANTA_API_LOCAL, else the listening address (VORLANTA_HOST, VORLANTA_PORTA) followed by /api;
 * VORLANTA_API_PRODUCAO, else the public origin (VORLANTA_URL_PUBLICA) followed by /api, else the
 * default (`/api`: the page's own origin).
 */
export function raizesApi(env: Ambiente, padroes: Record<string, unknown>): RaizesApi {
  const host = env.VORLANTA_HOST || String(padroes.host);
  const porta = env.VORLANTA_PORTA || String(padroes.porta);
  const visivel = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    local: semBarraFinal(env.VORLANTA_API_LOCAL || `http://${visivel}:${porta}/api`),
    producao: semBarraFinal(
      env.VORLANTA_API_PRODUCAO ||
        (env.VORLANTA_URL_PUBLICA
          ? `${semBarraFinal(env.VORLANTA_URL_PUBLICA)}/api`
          : String(padroes.apiProducao)),
    ),
  };
}
