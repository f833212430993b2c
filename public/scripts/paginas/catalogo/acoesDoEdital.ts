/** What the catalogue's calls can have done to them: created, edited, closed or reopened, deleted. */
import { mensagemDoErro } from '../../servicos/api';
import { exibirToastFeedback } from '../../servicos/servicoEditais';
import {
  atualizarEditalDoCatalogo,
  criarEditalNoCatalogo,
  excluirEditalDoCatalogo,
  type EditalDoCatalogo,
} from '../../servicos/servicoCatalogo';
import { exibirModalConfirmacao } from '../../componentes/modalGlobal';
import { comBotaoOcupado } from '../../util/botoes';
import { estado, recarregarCatalogo } from './estado';
import { abrirFormularioEdital } from './formato';

/**
 * Each action ends the same way after a success: a toast, then recarregarCatalogo, which runs
 * whatever reload function was registered in estado. Creating and editing leave the saving to the
 * form, which answers true once the save went through, so a cancelled form shows no toast and
 * reloads nothing. Closing, reopening and deleting keep the clicked button busy while the request
 * runs and turn a failure into an error toast. A call without an id is ignored by the actions that
 * need one.
 */
export async function editarEdital(e: EditalDoCatalogo): Promise<void> {
  if (e.id === undefined) return;
  // Copied to a constant because the check on e.id does not carry into the salvar callback, which
  // runs later.
  const id = e.id;
  const salvo = await abrirFormularioEdital({
    titulo: 'Editar edital',
    subtitulo: e.name,
    textoSalvar: 'Salvar alterações',
    valores: e,
    salvar: (campos) => atualizarEditalDoCatalogo(id, campos),
  });
  if (salvo) {
    exibirToastFeedback('Edital atualizado.');
    await recarregarCatalogo();
  }
}

export async function criarEdital(): Promise<void> {
  // Starts from blank values. The catalogue choice is offered to operators, and without it no
  // escopo is sent.
  const salvo = await abrirFormularioEdital({
    titulo: 'Novo edital',
    textoSalvar: 'Criar edital',
    valores: {},
    escolherEscopo: estado.catalogo.permissoes.operador,
    salvar: criarEditalNoCatalogo,
  });
  if (salvo) {
    exibirToastFeedback('Edital criado. Ele já aparece no radar das startups compatíveis.');
    await recarregarCatalogo();
  }
}

/** Closes an open call (it leaves the radar) or reopens a closed one. */
export async function alternarSituacao(e: EditalDoCatalogo, botao: HTMLButtonElement): Promise<void> {
  if (e.id === undefined) return;
  // Anything but 'encerrado' counts as open, so a call with no situacao gets closed: undefined
  // gives 'encerrado', 'encerrado' gives 'aberto'.
  const situacao = e.situacao === 'encerrado' ? 'aberto' : 'encerrado';
  try {
    // Sends situacao alone, not the call's other fields.
    await comBotaoOcupado(botao, 'Salvando...', () =>
      atualizarEditalDoCatalogo(e.id!, { situacao } as EditalDoCatalogo),
    );
    exibirToastFeedback(situacao === 'encerrado' ? 'Edital encerrado: saiu do radar.' : 'Edital reaberto.');
    await recarregarCatalogo();
  } catch (erro) {
    exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível alterar o edital.'), { tipo: 'erro' });
  }
}

export async function excluirEdital(e: EditalDoCatalogo, botao: HTMLButtonElement): Promise<void> {
  if (e.id === undefined) return;
  const confirmado = await exibirModalConfirmacao({
    titulo: 'Excluir edital',
    mensagem: 'O edital sai do catálogo e do radar de todas as startups. Deseja excluir?',
    textoConfirmar: 'Excluir',
    corConfirmar: '#ef4444',
    icone: '🗑️',
  });
  if (!confirmado) return;
  try {
    await comBotaoOcupado(botao, 'Excluindo...', () => excluirEditalDoCatalogo(e.id!));
    exibirToastFeedback('Edital excluído do catálogo.');
    await recarregarCatalogo();
  } catch (erro) {
    exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível excluir o edital.'), { tipo: 'erro' });
  }
}
