/** Every screen of the product, with what it needs to open as a consultant would see it. */
export interface Tela {
  nome: string;
  caminho: string;
  /** Signed in as the demo consultant. */
  autenticado?: boolean;
  /** With an active startup. */
  comStartup?: boolean;
  /** Pending-payment data in the stores (the seeded pending account). */
  pendente?: boolean;
  /** Requests answered with no content while the screen is checked (where it moves on by itself). */
  bloquear?: string;
}

export const TELAS_PUBLICAS: Tela[] = [
  { nome: 'index', caminho: '/index.html' },
  { nome: 'login', caminho: '/paginas/login.html' },
  { nome: 'cadastro', caminho: '/paginas/cadastro.html' },
  { nome: 'selecionar-plano', caminho: '/paginas/selecionar-plano.html' },
  { nome: 'esqueci-senha', caminho: '/paginas/esqueci-senha.html' },
  { nome: 'redefinir-senha', caminho: '/paginas/redefinir-senha.html?token=abc&email=a%40b.com' },
  { nome: 'aceitar-convite', caminho: '/paginas/aceitar-convite.html?token=abc' },
  { nome: 'pagamento-pendente', caminho: '/paginas/pagamento-pendente.html', pendente: true },
  { nome: 'baixar-app', caminho: '/paginas/baixar-app.html' },
  { nome: 'downloads', caminho: '/downloads/index.html', bloquear: '**/downloads/vorlanta.apk' },
];

export const TELAS_INTERNAS: Tela[] = [
  { nome: 'inicio', caminho: '/paginas/inicio.html', autenticado: true, comStartup: true },
  { nome: 'selecionar-startup', caminho: '/paginas/selecionar-startup.html', autenticado: true },
  { nome: 'RadarEditais', caminho: '/paginas/RadarEditais.html', autenticado: true, comStartup: true },
  { nome: 'busca-editais', caminho: '/paginas/busca-editais.html', autenticado: true, comStartup: true },
  { nome: 'kanban', caminho: '/paginas/kanban.html', autenticado: true, comStartup: true },
  { nome: 'painel', caminho: '/paginas/painel.html', autenticado: true, comStartup: true },
  { nome: 'minhas-startups', caminho: '/paginas/minhas-startups.html', autenticado: true, comStartup: true },
  { nome: 'perfil-startup', caminho: '/paginas/perfil-startup.html', autenticado: true, comStartup: true },
  { nome: 'cadastrar-startup', caminho: '/paginas/cadastrar-startup.html', autenticado: true },
  {
    nome: 'nova-startup-painel',
    caminho: '/paginas/nova-startup-painel.html',
    autenticado: true,
    comStartup: true,
  },
  {
    nome: 'catalogo-editais',
    caminho: '/paginas/catalogo-editais.html',
    autenticado: true,
    comStartup: true,
  },
];

export const LARGURAS = [1280, 390] as const;
export const TEMAS = ['dark', 'light'] as const;
