/*
 * Asks an OpenAI-compatible chat service to write a funding proposal and turns its reply into a
 * draft. montarMensagens lays out the call, the startup, the idea and the calculated plan as
 * labelled Portuguese lines, next to a system message that fixes the sections and forbids invented
 * figures. The object from criarRedatorChat posts these messages, takes the text of the first
 * choice, strips any code fence and rejects a reply that is too short. It keeps no state between
 * calls, and a failure at any step reaches the caller as a rejected promise.
 */
import type { Config } from '../../plataforma/config.js';
import { enderecoDoChat } from '../../plataforma/enderecoDoChat.js';
import { formatarCnpj, formatarMoeda } from './texto.js';
import { resumoDoPlano, tituloDoProjeto } from './embutido.js';
import type { EntradaRedacao, MinutaRedigida, MotorRedacao } from './tipos.js';

/**
 * The numbers in these titles are referred to elsewhere in the prompt: the user message ties the
 * plan to sections 4, 6, 7 and 8, and the system message describes section 7. Renumbering here
 * means changing those texts too.
 */
const SECOES = [
  '1. IDENTIFICAÇÃO DA PROPONENTE',
  '2. PROBLEMA E OPORTUNIDADE',
  '3. OBJETIVOS (3.1 Objetivo geral; 3.2 Objetivos específicos)',
  '4. METODOLOGIA E PLANO DE TRABALHO (etapas numeradas 4.1, 4.2, ... com objetivo, atividades e entregável)',
  '5. ADERÊNCIA AO EDITAL (objetivo, TRL, nicho, abrangência territorial, porte e documentos exigidos)',
  '6. CRONOGRAMA DE EXECUÇÃO',
  '7. ORIENTAÇÃO ORÇAMENTÁRIA (dentro do teto do edital)',
  '8. EQUIPE E INFRAESTRUTURA',
  '9. RESULTADOS ESPERADOS E IMPACTO',
  '10. RISCOS E MITIGAÇÃO',
];

/** Shortest reply accepted as a draft; anything shorter falls back to the embedded writer. */
const TAMANHO_MINIMO = 800;

/**
 * Accepts entries that are plain strings or objects with a titulo, and drops those without a
 * title: '["Contrato social",{"titulo":"Orçamento"},{}]' gives "Contrato social; Orçamento".
 * Malformed JSON or a value that is not an array gives an empty result, which montarMensagens
 * prints as "não listados".
 */
function listaDeDocumentos(json: string): string {
  try {
    const lista = JSON.parse(json || '[]') as Array<{ titulo?: string } | string>;
    return Array.isArray(lista)
      ? lista
          .map((d) => (typeof d === 'string' ? d : d?.titulo))
          .filter(Boolean)
          .join('; ')
      : '';
  } catch {
    return '';
  }
}

export function montarMensagens(entrada: EntradaRedacao) {
  const { edital: e, startup: s, ideia } = entrada;
  // A missing value is spelled out, so the model reads "não informado" instead of a blank it might
  // fill. For the TRL the free text wins; without it, a minimum of 4 and no maximum prints "4 a
  // 9".
  const fatos = [
    'EDITAL',
    `Título: ${e.titulo}`,
    `Agência: ${e.fonte}`,
    `Objetivo: ${e.objetivo || 'não informado'}`,
    `Público-alvo: ${e.publico || 'não informado'}`,
    `Abrangência: ${e.regiao || 'não informada'}`,
    `Nicho/tema: ${e.nicho || 'não informado'}`,
    `TRL exigida: ${e.trl || (e.trl_minimo !== null ? `${e.trl_minimo} a ${e.trl_maximo ?? 9}` : 'não informada')}`,
    `Portes aceitos: ${e.portes || 'não restritos'}`,
    `Faturamento: ${e.faturamento || 'não informado'}`,
    `Teto por proposta: ${e.orcamento_maximo ? formatarMoeda(e.orcamento_maximo) : 'a definir'}`,
    `Prazo de submissão: ${e.prazo || 'não informado'}`,
    `Documentos exigidos: ${listaDeDocumentos(e.documentos) || 'não listados'}`,
    '',
    'PROPONENTE',
    `Razão social: ${s.razao_social}`,
    `Nome fantasia: ${s.nome_fantasia || s.razao_social}`,
    `CNPJ: ${formatarCnpj(s.cnpj)}`,
    `Porte: ${s.porte || 'não informado'}`,
    `Sede: ${[s.cidade, s.estado].filter(Boolean).join('/') || 'não informada'}`,
    `Área de atuação: ${s.nicho_atuacao || 'não informada'}`,
    `Pitch: ${s.pitch || 'não informado'}`,
    `TRL atual: ${s.trl_atual ?? 'não informada'}`,
    '',
    'IDEIA DO PROJETO (escrita pelo consultor)',
    ideia,
    '',
    'PLANO CALCULADO (use estes números nas seções 4, 6, 7 e 8)',
    ...resumoDoPlano(entrada),
  ].join('\n');
  return [
    {
      role: 'system',
      content:
        'Você é um consultor sênior em fomento à inovação no Brasil e redige propostas técnicas para editais de ' +
        'FINEP, FAPESC, FAPESP e FAPEMIG. Escreva em português formal, com a linguagem que uma banca avaliadora espera, ' +
        'usando apenas os fatos fornecidos; não invente nomes de pessoas, números de registro nem parceiros. ' +
        'Responda só com o texto da proposta, em texto simples (sem Markdown), com estas seções numeradas, ' +
        `cada título em linha própria e em maiúsculas:\n${SECOES.join('\n')}\n` +
        'Use "• " para itens de lista. Não invente números, metas, quantidades nem resultados: onde um número não ' +
        'está nos fatos nem no plano calculado, escreva uma lacuna marcada no formato [definir: o que falta], por ' +
        'exemplo [definir: redução de insumos em %]. As etapas partem da TRL atual da startup e sobem até a TRL final ' +
        'do plano; nenhuma etapa declara uma TRL que a startup já tem. O valor solicitado é o do plano calculado, ' +
        'nunca o teto por padrão, e a seção 7 explica como foi obtido (equipe, etapas, teto e contrapartida).',
    },
    { role: 'user', content: fatos },
  ];
}

function limparResposta(texto: string): string {
  return texto
    .replace(/^```[a-z]*\s*\n?/i, '')
    .replace(/\n?```\s*$/, '')
    .replace(/\r\n/g, '\n')
    .trim();
}

/** An OpenAI-compatible chat endpoint. Throws on any failure; the caller falls back. */
export function criarRedatorChat(
  config: Required<Pick<Config, 'iaUrl' | 'iaModelo' | 'iaChave'>> & Pick<Config, 'iaTempoLimiteMs'>,
): MotorRedacao {
  return {
    nome: config.iaModelo,
    async redigir(entrada): Promise<MinutaRedigida> {
      // The time limit also covers reading the body, so a reply that stalls halfway is rejected
      // too.
      const resposta = await fetch(enderecoDoChat(config.iaUrl), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${config.iaChave}`,
        },
        body: JSON.stringify({
          model: config.iaModelo,
          messages: montarMensagens(entrada),
          temperature: 0.3,
        }),
        signal: AbortSignal.timeout(config.iaTempoLimiteMs),
      });
      // fetch resolves on HTTP error statuses, so they have to be turned into a failure here.
      if (!resposta.ok) throw new Error(`o serviço de IA respondeu ${resposta.status}`);
      const corpo = (await resposta.json()) as { choices?: Array<{ message?: { content?: unknown } }> };
      const conteudo = corpo.choices?.[0]?.message?.content;
      if (typeof conteudo !== 'string') throw new Error('resposta do serviço de IA sem texto');
      const texto = limparResposta(conteudo);
      // Measured after cleaning, so fences and outer blanks do not count: 799 characters fail and
      // 800 pass.
      if (texto.length < TAMANHO_MINIMO) throw new Error('resposta do serviço de IA curta demais');
      // The title comes from the idea, not from the reply.
      return { titulo: tituloDoProjeto(entrada.ideia), conteudo: `${texto}\n`, modelo: config.iaModelo };
    },
  };
}
