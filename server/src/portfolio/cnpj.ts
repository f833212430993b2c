/**
 * CNPJ lookup: a bundled set of sample companies (valid check digits, numeric and alphanumeric),
 * or an upstream registry when `cnpjUpstreamUrl` is set. The upstream address may hold `{cnpj}`;
 * otherwise the 14 characters are appended as a path segment. Replies shaped like the public
 * registry's (BrasilAPI style) are mapped to the lookup record.
 */
import type { Config } from '../plataforma/config.js';
import { ErroHttp, naoEncontrado } from '../plataforma/http/erros.js';

export type { ConsultaCnpj } from '../../../comum/contrato/portfolio.js';
import type { ConsultaCnpj } from '../../../comum/contrato/portfolio.js';

/**
 * The CNPJ is left out because the key of `AMOSTRAS_CNPJ` already carries it; `consultarCnpj` puts
 * it back in front of the sample's fields, so it is written in one place only.
 */
type Amostra = Omit<ConsultaCnpj, 'cnpj'>;

/**
 * Builds the address of a sample from positional arguments. All six are strings, so two swapped
 * ones still compile: keep the order postcode, street, number, district, city, state.
 */
const end = (
  cep: string,
  logradouro: string,
  numero: string,
  bairro: string,
  cidade: string,
  estado: string,
) => ({
  cep,
  logradouro,
  numero,
  bairro,
  cidade,
  estado,
});

/**
 * Keyed by the 14 characters without the mask, because the lookup is by exact key:
 * "48.391.725/0001-84" would miss the first entry. The CNPJ route checks the digits before it
 * looks here, so an entry whose check digits are wrong could never be reached through it. The type
 * promises a record for every string, yet an unknown key gives undefined, which `consultarCnpj`
 * tests for.
 */
export const AMOSTRAS_CNPJ: Record<string, Amostra> = {
  '48391725000184': {
    razao_social: 'AgroSense Tecnologia Agrícola Ltda',
    nome_fantasia: 'AgroSense',
    data_abertura: '2021-03-15',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    nicho_atuacao: 'Desenvolvimento de programas de computador sob encomenda; sensores para agricultura',
    endereco: end('88036-002', 'Rodovia SC-401', '4150', 'Saco Grande', 'Florianópolis', 'SC'),
  },
  '27510638000129': {
    razao_social: 'Biolumen Diagnósticos Moleculares S.A.',
    nome_fantasia: 'Biolumen',
    data_abertura: '2019-08-02',
    porte: 'EPP',
    regime_tributario: 'Lucro Presumido',
    nicho_atuacao: 'Fabricação de reagentes e kits para diagnóstico',
    endereco: end(
      '13083-970',
      'Rua Giuseppe Máximo Scolfaro',
      '1200',
      'Cidade Universitária',
      'Campinas',
      'SP',
    ),
  },
  '39AB71KQ000170': {
    razao_social: 'Clara Inteligência Educacional Ltda',
    nome_fantasia: 'Clara IA',
    data_abertura: '2026-07-20',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    nicho_atuacao: 'Desenvolvimento e licenciamento de programas de computador customizáveis',
    endereco: end('50030-230', 'Rua do Bom Jesus', '227', 'Recife Antigo', 'Recife', 'PE'),
  },
  '61204893000181': {
    razao_social: 'MinasGrid Energia Inteligente Ltda',
    nome_fantasia: 'MinasGrid',
    data_abertura: '2022-11-09',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    nicho_atuacao: 'Serviços de engenharia; geração de energia elétrica fotovoltaica',
    endereco: end('30140-071', 'Avenida do Contorno', '6594', 'Savassi', 'Belo Horizonte', 'MG'),
  },
  '50418376000199': {
    razao_social: 'Hidrovia Robótica Subaquática Ltda',
    nome_fantasia: 'Hidrovia Robotics',
    data_abertura: '2023-02-27',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    nicho_atuacao: 'Robótica subaquática para inspeção de cascos, portos e aquicultura',
    endereco: end('88301-010', 'Rua Hercílio Luz', '311', 'Centro', 'Itajaí', 'SC'),
  },
  '07165429000188': {
    razao_social: 'Fotonika Sensores Ópticos Ltda',
    nome_fantasia: 'Fotonika',
    data_abertura: '2018-05-14',
    porte: 'EPP',
    regime_tributario: 'Lucro Presumido',
    nicho_atuacao: 'Sensores ópticos e fotônica para monitoramento industrial',
    endereco: end('13560-970', 'Rua Episcopal', '1575', 'Centro', 'São Carlos', 'SP'),
  },
  '9XR2MT4P000175': {
    razao_social: 'Vetta Bioinsumos Ltda',
    nome_fantasia: 'Vetta Bio',
    data_abertura: '2026-08-03',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    nicho_atuacao: 'Bioinsumos e controle biológico de pragas para grandes culturas',
    endereco: end('38400-100', 'Avenida Rondon Pacheco', '2300', 'Tibery', 'Uberlândia', 'MG'),
  },
  '83214576000189': {
    razao_social: 'Tessera Materiais Avançados S.A.',
    nome_fantasia: 'Tessera',
    data_abertura: '2017-10-02',
    porte: 'Demais',
    regime_tributario: 'Lucro Real',
    nicho_atuacao: 'Materiais compósitos e grafeno para a indústria',
    endereco: end(
      '81270-010',
      'Rua Professor Pedro Viriato Parigot de Souza',
      '5300',
      'Campo Comprido',
      'Curitiba',
      'PR',
    ),
  },
  '15372864000101': {
    razao_social: 'Pulsar Saúde Digital Ltda',
    nome_fantasia: 'Pulsar Health',
    data_abertura: '2024-04-18',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    nicho_atuacao: 'Telemonitoramento de pacientes crônicos com dispositivos vestíveis',
    endereco: end('90010-150', 'Rua dos Andradas', '1001', 'Centro Histórico', 'Porto Alegre', 'RS'),
  },
};

/**
 * Read once when the module loads, so a change to the variable needs a restart; 8 seconds when it
 * is unset.
 */
const TEMPO_LIMITE_MS = Number(process.env.VORLANTA_CNPJ_TEMPO_LIMITE_MS || 8000);

/**
 * Turns a registry value of unknown type into trimmed text. A number is accepted, so a street
 * number sent as 4150 becomes "4150"; null, booleans, objects and absent fields become '', which
 * is what lets the `||` chains below fall through to the next source.
 */
const texto = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/** Maps a registry reply (BrasilAPI-like or already in the lookup shape) to the lookup record. */
export function deRespostaExterna(cnpj: string, r: Record<string, unknown>): ConsultaCnpj {
  // The lookup shape nests the address and the registry's keeps it flat. When there is no nested
  // object an empty one stands in, so each `e.` read below yields '' and the flat field is used
  // instead.
  const e = (r.endereco && typeof r.endereco === 'object' ? r.endereco : {}) as Record<string, unknown>;
  // Only a literal true counts. False, null or an absent flag leaves the tax regime blank rather
  // than naming one the reply did not state, and a `regime_tributario` in the reply wins over this
  // value.
  const simples = r.opcao_pelo_simples === true ? 'Simples Nacional' : '';
  // The flat shape splits the street type from its name: "RUA" and "DOS ANDRADAS" become "RUA DOS
  // ANDRADAS". Blank parts are dropped first, so a missing type leaves no leading space.
  const logradouro = [texto(r.descricao_tipo_de_logradouro), texto(r.logradouro)].filter(Boolean).join(' ');
  return {
    cnpj,
    razao_social: texto(r.razao_social),
    nome_fantasia: texto(r.nome_fantasia),
    data_abertura: (texto(r.data_abertura) || texto(r.data_inicio_atividade)).slice(0, 10),
    porte: texto(r.porte),
    regime_tributario: texto(r.regime_tributario) || simples,
    nicho_atuacao: texto(r.nicho_atuacao) || texto(r.cnae_fiscal_descricao),
    endereco: {
      cep: texto(e.cep) || texto(r.cep),
      logradouro: texto(e.logradouro) || logradouro,
      numero: texto(e.numero) || texto(r.numero),
      bairro: texto(e.bairro) || texto(r.bairro),
      cidade: texto(e.cidade) || texto(r.municipio),
      estado: (texto(e.estado) || texto(r.uf)).toUpperCase(),
    },
  };
}

/** Looks a valid 14-character CNPJ up; 404 when the registry does not know it. */
export async function consultarCnpj(config: Config, cnpj: string): Promise<ConsultaCnpj> {
  // A blank address counts as unset and selects the bundled samples, so no network call is made.
  const base = config.cnpjUpstreamUrl?.trim();
  if (!base) {
    const amostra = AMOSTRAS_CNPJ[cnpj];
    if (!amostra) throw naoEncontrado('CNPJ não encontrado na base pública de empresas.');
    return { cnpj, ...amostra };
  }
  // Trailing slashes are cut before the segment is added, so a base ending in "/v1//" gives "/v1/"
  // plus the 14 characters, not an empty segment between them.
  const endereco = base.includes('{cnpj}')
    ? base.replace('{cnpj}', cnpj)
    : `${base.replace(/\/+$/, '')}/${cnpj}`;
  let resposta: Response;
  try {
    // The signal bounds the whole exchange, reading the body included. With `redirect: 'error'` a
    // redirect rejects the call instead of being followed to another address.
    resposta = await fetch(endereco, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(TEMPO_LIMITE_MS),
      redirect: 'error',
    });
  } catch {
    // A network failure, a timeout and a refused redirect all end here as the same 502, whose
    // message tells the user to fill the form in by hand.
    throw new ErroHttp(
      502,
      'Não foi possível consultar a base pública de empresas agora. Preencha os dados manualmente.',
    );
  }
  // Has to come before the `ok` test, which is false for a 404 too and would report an unknown
  // company as an upstream failure.
  if (resposta.status === 404) throw naoEncontrado('CNPJ não encontrado na base pública de empresas.');
  if (!resposta.ok)
    throw new ErroHttp(
      502,
      'Não foi possível consultar a base pública de empresas agora. Preencha os dados manualmente.',
    );
  let corpo: unknown;
  try {
    // Rejects when the body is not JSON, or when the time limit runs out while it is still
    // arriving.
    corpo = await resposta.json();
  } catch {
    // Left undefined so that the shape test below answers for both cases with one 502.
    corpo = undefined;
  }
  // `typeof null` is 'object', hence the separate truthiness test: a reply of `null`, a bare
  // string or a number stops here, before the mapping reads fields from it.
  if (!corpo || typeof corpo !== 'object')
    throw new ErroHttp(502, 'A base pública de empresas respondeu em um formato inesperado.');
  return deRespostaExterna(cnpj, corpo as Record<string, unknown>);
}
