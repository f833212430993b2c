import type { Page } from 'playwright-core';
import type { Ambiente } from '../ajudante';
import type { Tela } from './telas';

type Sessao = { token: string; usuario: Record<string, unknown> };

// Sign-in is rate-limited per address: a sweep signs in once per account and reuses the session.
const sessoesDemo = new WeakMap<Ambiente, Promise<Sessao>>();
const pendencias = new WeakMap<Ambiente, Promise<Record<string, unknown>>>();

function sessaoDemo(amb: Ambiente): Promise<Sessao> {
  let sessao = sessoesDemo.get(amb);
  if (!sessao) sessoesDemo.set(amb, (sessao = amb.entrarPelaApi()));
  return sessao;
}

function pendenciaDemo(amb: Ambiente): Promise<Record<string, unknown>> {
  let pendencia = pendencias.get(amb);
  if (!pendencia) {
    pendencia = amb
      .api<Record<string, unknown>>('/auth/login', {
        method: 'POST',
        body: { email: amb.config.demoPendenteEmail, password: amb.config.demoSenha },
      })
      .then(({ corpo }) => corpo);
    pendencias.set(amb, pendencia);
  }
  return pendencia;
}

/** Opens a screen in a fresh context, in the given width and theme, and waits for it to settle. */
export async function abrirTela(
  amb: Ambiente,
  tela: Tela,
  largura: number,
  tema: 'dark' | 'light',
): Promise<{ pagina: Page; fechar: () => Promise<void> }> {
  const { pagina, contexto } = await amb.novaPagina({
    largura,
    tema,
    esquemaDeCor: tema,
    autenticado: tela.autenticado,
    comStartup: tela.comStartup,
    sessao: tela.autenticado ? await sessaoDemo(amb) : undefined,
  });
  if (tela.pendente) {
    const pendencia = await pendenciaDemo(amb);
    await pagina.evaluate((c: Record<string, unknown>) => {
      const usuario = c.usuario as { email?: string } | undefined;
      for (const store of [localStorage, sessionStorage]) {
        store.setItem('token_pendencia', String(c.token_pendencia ?? ''));
        store.setItem('email_pendencia', usuario?.email ?? '');
        store.setItem('agencia_pendencia', JSON.stringify(c.agencia ?? {}));
      }
    }, pendencia);
  }
  // A 204 answer keeps the browser on the page (a refused request would show an error page).
  if (tela.bloquear) await pagina.route(tela.bloquear, (rota) => rota.fulfill({ status: 204 }));
  await pagina.goto(`${amb.base}${tela.caminho}`);
  await pagina.waitForLoadState('networkidle');
  // Inner screens may show the alert pop-up a moment after loading: let it arrive first.
  if (tela.autenticado)
    await pagina.waitForSelector('.popup-fechar', { timeout: 2500 }).catch(() => undefined);
  // Colours are judged once entrance transitions have ended, not halfway through a fade (endless
  // spinners aside).
  await pagina.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return { pagina, fechar: () => contexto.close() };
}
