/** What "Adicionar ao calendário" does, fetched on the first press (no screen needs it to open). */
import { mensagemDoErro } from '../servicos/api';
import { baixarEventoDoEdital } from '../servicos/servicoCalendario';
import { escapeHtml } from '../servicos/servicoEditais';
import { exibirModalAlerta } from './modalGlobal';

export async function adicionarAoCalendario(editalId: string): Promise<void> {
  try {
    await baixarEventoDoEdital(editalId);
  } catch (erro) {
    console.error('Falha ao gerar o evento do calendário:', erro);
    void exibirModalAlerta({
      titulo: 'Aviso',
      mensagem: escapeHtml(mensagemDoErro(erro, 'Não foi possível gerar o evento do calendário.')),
      tipo: 'erro',
    });
  }
}
